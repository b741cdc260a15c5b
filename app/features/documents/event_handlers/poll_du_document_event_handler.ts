import { filter, type Observable } from 'rxjs';
import { getIt, serviceKey } from '@app/utils/service_registry';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { eventBus, type EventBus } from '../../commun/event_bus';
import { EventHandler, flatMapEach } from '../../commun/event_handler';
import { Login } from '../../login/domaine/evenements/login';
import { DocumentEnvoye } from '../domaine/evenements/document_envoye';
import { pollDuDocumentKey } from '../usecases/poll_du_document';

/**
 * Polls the documents list after each `DocumentEnvoye`, until the sent document is listed; at a
 * sign-in, again for the account's documents a sign-out cut short.
 */
export class PollDuDocumentEventHandler extends EventHandler {
  constructor(bus: EventBus = eventBus) {
    super('PollDuDocumentEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      filter((event) => event instanceof DocumentEnvoye || event instanceof Login),
      flatMapEach((event) =>
        event instanceof DocumentEnvoye
          ? getIt.get(pollDuDocumentKey).execute(event.uuidDuDocument)
          : getIt.get(pollDuDocumentKey).reprendre(),
      ),
    );
  }
}

export const pollDuDocumentEventHandlerKey = serviceKey<PollDuDocumentEventHandler>(
  'PollDuDocumentEventHandler',
);
