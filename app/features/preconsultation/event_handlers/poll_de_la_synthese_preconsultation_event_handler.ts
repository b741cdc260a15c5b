import { type Observable as Stream } from 'rxjs';
import { serviceKey } from '@app/utils/service_registry';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { eventBus, whereType, type EventBus } from '../../commun/event_bus';
import { EventHandler, flatMapEach } from '../../commun/event_handler';
import { PollSynthesePreconsultation } from '../domaine/poll_synthese_preconsultation';
import { _PollDeLaSynthesePreconsultation } from '../usecases/poll_de_la_synthese_preconsultation';

export class PollDeLaSynthesePreconsultationEventHandler extends EventHandler {
  constructor(
    bus: EventBus = eventBus,
    private readonly useCase: () => _PollDeLaSynthesePreconsultation = () =>
      new _PollDeLaSynthesePreconsultation(),
  ) {
    super('PollDeLaSynthesePreconsultationEventHandler', bus);
  }

  protected stream(events: Stream<DomainEvent>): Stream<unknown> {
    return events.pipe(
      whereType(PollSynthesePreconsultation),
      flatMapEach((event) => this.useCase().execute(event.rendezVousId)),
    );
  }
}

export const pollDeLaSynthesePreconsultationEventHandlerKey =
  serviceKey<PollDeLaSynthesePreconsultationEventHandler>('PollDeLaSynthesePreconsultationEventHandler');
