/*
 * Starts the content download use case for each download request on the bus. Unlike a handler that
 * forwards its whole event, this one passes on just the document's identifier. The use case is
 * fetched from the registry as each request arrives, so building the handler does not require it.
 */
import type { Observable } from 'rxjs';
import { getIt, serviceKey } from '@app/utils/service_registry';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { eventBus, whereType, type EventBus } from '../../commun/event_bus';
import { EventHandler, flatMapEach } from '../../commun/event_handler';
import { BesoinDeTelechargerLeDocument } from '../domaine/evenements/besoin_de_telecharger_le_document';
import { telechargementDuContenuDuDocumentKey } from '../usecases/telechargement_du_contenu_du_document';

/** Downloads a document's content at each `BesoinDeTelechargerLeDocument`. */
export class TelechargmentDuContenuDuDocumentEventHandler extends EventHandler {
  constructor(bus: EventBus = eventBus) {
    super('TelechargmentDuContenuDuDocumentEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    // Requests are matched by class, not by a shared instance, because each one carries the
    // identifier of its own document.
    return events.pipe(
      whereType(BesoinDeTelechargerLeDocument),
      flatMapEach((event) =>
        getIt.get(telechargementDuContenuDuDocumentKey).execute(event.identifiantDuDocument),
      ),
    );
  }
}

export const telechargmentDuContenuDuDocumentEventHandlerKey =
  serviceKey<TelechargmentDuContenuDuDocumentEventHandler>('TelechargmentDuContenuDuDocumentEventHandler');
