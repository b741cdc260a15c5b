import { type Observable } from 'rxjs';
import { serviceKey } from '@app/utils/service_registry';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { eventBus, whereType, type EventBus } from '../../commun/event_bus';
import { EventHandler, flatMapEach } from '../../commun/event_handler';
import { Login } from '../../login/domaine/evenements/login';
import { _ChargementDesMotifsDeConsultation } from '../usecases/chargement_des_motifs_de_consultation';

export class ChargementDesMotifsDeConsultationEventHandler extends EventHandler {
  constructor(
    bus: EventBus = eventBus,
    private readonly useCase: () => _ChargementDesMotifsDeConsultation = () =>
      new _ChargementDesMotifsDeConsultation(),
  ) {
    super('ChargementDesMotifsDeConsultationEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      whereType(Login),
      flatMapEach(() => this.useCase().execute()),
    );
  }
}

export const chargementDesMotifsDeConsultationEventHandlerKey =
  serviceKey<ChargementDesMotifsDeConsultationEventHandler>('ChargementDesMotifsDeConsultationEventHandler');
