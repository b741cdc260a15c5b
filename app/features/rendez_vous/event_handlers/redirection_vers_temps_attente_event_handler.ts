import type { Observable } from 'rxjs';
import { AppDemarree } from '../../commun/ddd/app_demarree';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { eventBus, whereType, type EventBus } from '../../commun/event_bus';
import { EventHandler, flatMapEach } from '../../commun/event_handler';
import { getIt, serviceKey } from '@app/utils/service_registry';
import {
  redirectionVersTempsAttenteKey,
  type RedirectionVersTempsAttente,
} from '../usecases/redirection_vers_temps_attente';

/** Runs the start-up redirection to the waiting room at each `AppDemarree`. */
export class RedirectionVersTempsAttenteEventHandler extends EventHandler {
  constructor(
    bus: EventBus = eventBus,
    // Looked up when the event comes, so that the use case may be registered after this handler.
    private readonly useCase: () => RedirectionVersTempsAttente = () =>
      getIt.get(redirectionVersTempsAttenteKey),
  ) {
    super('RedirectionVersTempsAttenteEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      whereType(AppDemarree),
      flatMapEach(() => this.useCase().execute()),
    );
  }
}

export const redirectionVersTempsAttenteEventHandlerKey = serviceKey<RedirectionVersTempsAttenteEventHandler>(
  'RedirectionVersTempsAttenteEventHandler',
);
