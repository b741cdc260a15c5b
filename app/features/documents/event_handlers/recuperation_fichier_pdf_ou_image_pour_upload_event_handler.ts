/*
 * Answers a patient's choice of how to upload by running the file retrieval use case with that
 * event. The whole event is handed over, so the document type, the profile id and the optional
 * conversation travel together. The registry lookup happens for each event, not when the handler
 * is built.
 */
import type { Observable } from 'rxjs';
import { getIt, serviceKey } from '@app/utils/service_registry';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { eventBus, whereType, type EventBus } from '../../commun/event_bus';
import { EventHandler, flatMapEach } from '../../commun/event_handler';
import { IntentionUploaderDocument } from '../domaine/evenements/intention_uploader_document';
import { recuperationFichierPdfOuImagePourUploadKey } from '../usecases/recuperation_fichier_pdf_ou_image_pour_upload';

/** Opens the chosen picker at each `IntentionUploaderDocument`. */
export class RecuperationFichierPdfOuImagePourUploadEventHandler extends EventHandler {
  constructor(bus: EventBus = eventBus) {
    super('RecuperationFichierPdfOuImagePourUploadEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    // The type filter comes first so that the use case receives an event whose fields it can read.
    return events.pipe(
      whereType(IntentionUploaderDocument),
      flatMapEach((event) => getIt.get(recuperationFichierPdfOuImagePourUploadKey).execute(event)),
    );
  }
}

export const recuperationFichierPdfOuImagePourUploadEventHandlerKey =
  serviceKey<RecuperationFichierPdfOuImagePourUploadEventHandler>(
    'RecuperationFichierPdfOuImagePourUploadEventHandler',
  );
