import type { Observable } from 'rxjs';
import { getIt, serviceKey } from '../../../utils/service_registry';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { eventBus, whereType, type EventBus } from '../../commun/event_bus';
import { EventHandler, flatMapEach } from '../../commun/event_handler';
import { DocumentEnvoye } from '../domaine/evenements/document_envoye';
import { pollDuDocumentKey } from '../usecases/poll_du_document';

/** Polls the documents list after each `DocumentEnvoye`, until the sent document is listed. */
export class PollDuDocumentEventHandler extends EventHandler {
  constructor(bus: EventBus = eventBus) {
    super('PollDuDocumentEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      whereType(DocumentEnvoye),
      flatMapEach((event) => getIt.get(pollDuDocumentKey).execute(event.uuidDuDocument)),
    );
  }
}

export const pollDuDocumentEventHandlerKey = serviceKey<PollDuDocumentEventHandler>(
  'PollDuDocumentEventHandler',
);
