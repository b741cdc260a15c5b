import { ignoreElements, merge, mergeMap, shareReplay, take, type Observable } from 'rxjs';
import { getIt, serviceKey } from '@app/utils/service_registry';
import { AppDemarree } from '../../commun/ddd/app_demarree';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { eventBus, whereType, type EventBus } from '../../commun/event_bus';
import { EventHandler, flatMapEach } from '../../commun/event_handler';
import { Logout } from '../../login/domaine/evenements/logout';
import { uploadDocumentFormulaireKey } from '../formulaires/upload_document_formulaire';
import { categoriesDeDocumentsLocalDataSourceKey } from '../infrastructure/categories_de_documents_local_data_source';
import { documentsLocalDataSourceKey } from '../infrastructure/documents_local_data_source';
import { documentsRemoteDataSourceKey } from '../infrastructure/documents_remote_data_source';
import { viderLesRendus } from '../screens/rendus_des_pages';
import { pollDuDocumentKey } from '../usecases/poll_du_document';
import { recuperationCategoriesDeDocumentsKey } from '../usecases/recuperation_categories_de_documents';

/**
 * At sign-out, forgets everything of the account: the lists, the downloaded files (in memory and
 * on the device), the upload under way, the poll waiting for it and the pages drawn from the files.
 */
export class RemiseAZeroDesDocumentsEventHandler extends EventHandler {
  constructor(bus: EventBus = eventBus) {
    super('RemiseAZeroDesDocumentsEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    // A signed-out start also begins with a Logout: the files wait for the first screen, so that
    // the file-system code does not load before it.
    const started = events.pipe(whereType(AppDemarree), take(1), shareReplay(1));
    const resets = events.pipe(
      whereType(Logout),
      flatMapEach(() => {
        getIt.get(documentsLocalDataSourceKey).vider();
        getIt.get(categoriesDeDocumentsLocalDataSourceKey).vider();
        getIt.get(recuperationCategoriesDeDocumentsKey).oublierLesReponsesEnCours();
        if (getIt.isRegistered(uploadDocumentFormulaireKey)) getIt.unregister(uploadDocumentFormulaireKey);
        getIt.get(pollDuDocumentKey).arreterTout();
        viderLesRendus();
        return started.pipe(
          mergeMap(() => getIt.get(documentsRemoteDataSourceKey).supprimerLesFichiersTelecharges()),
        );
      }),
    );
    return merge(started.pipe(ignoreElements()), resets);
  }
}

export const remiseAZeroDesDocumentsEventHandlerKey = serviceKey<RemiseAZeroDesDocumentsEventHandler>(
  'RemiseAZeroDesDocumentsEventHandler',
);
