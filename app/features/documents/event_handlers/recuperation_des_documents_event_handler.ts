import { filter, type Observable } from 'rxjs';
import { getIt, serviceKey } from '@app/utils/service_registry';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { eventBus, type EventBus } from '../../commun/event_bus';
import { EventHandler, flatMapEach } from '../../commun/event_handler';
import { Login } from '../../login/domaine/evenements/login';
import { BesoinDeRafraichirLesDocuments } from '../domaine/evenements/besoins_de_rafraichir';
import { recuperationDesDocumentsKey } from '../usecases/recuperation_des_documents';

/**
 * Reloads the documents at each `BesoinDeRafraichirLesDocuments` and at each sign-in, so that a
 * new session's list is there without a screen asking; reloads run side by side.
 */
export class RecuperationDesDocumentsEventHandler extends EventHandler {
  constructor(bus: EventBus = eventBus) {
    super('RecuperationDesDocumentsEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      filter((event) => event === BesoinDeRafraichirLesDocuments || event instanceof Login),
      flatMapEach(() => getIt.get(recuperationDesDocumentsKey).execute()),
    );
  }
}

export const recuperationDesDocumentsEventHandlerKey = serviceKey<RecuperationDesDocumentsEventHandler>(
  'RecuperationDesDocumentsEventHandler',
);
