/*
 * Fills the service registry with what the documents feature needs, in a single call. Entries
 * given as a factory wait for their first lookup, while the others are built on the spot, so their
 * constructors run during the call itself. Two dependencies fix the order: the file picker must
 * already be registered when the call starts, and the in-memory documents store must exist before
 * the list route is made from it. The feature's routes all go under one shared key.
 */
import { filePickerKey } from '../../mobileops/file_picker/file_picker';
import { routeKey } from '../../utils/router/route';
import { getIt } from '../../utils/service_registry';
import { documentsFlowRoutes, documentsListRoute } from './documents_routes';
import {
  PollDuDocumentEventHandler,
  pollDuDocumentEventHandlerKey,
} from './event_handlers/poll_du_document_event_handler';
import {
  RecuperationCategoriesDeDocumentsEventHandler,
  recuperationCategoriesDeDocumentsEventHandlerKey,
} from './event_handlers/recuperation_categories_de_documents_event_handler';
import {
  RecuperationDesDocumentsEventHandler,
  recuperationDesDocumentsEventHandlerKey,
} from './event_handlers/recuperation_des_documents_event_handler';
import {
  RecuperationFichierPdfOuImagePourUploadEventHandler,
  recuperationFichierPdfOuImagePourUploadEventHandlerKey,
} from './event_handlers/recuperation_fichier_pdf_ou_image_pour_upload_event_handler';
import {
  RemiseAZeroDesDocumentsEventHandler,
  remiseAZeroDesDocumentsEventHandlerKey,
} from './event_handlers/remise_a_zero_des_documents_event_handler';
import {
  TelechargmentDuContenuDuDocumentEventHandler,
  telechargmentDuContenuDuDocumentEventHandlerKey,
} from './event_handlers/telechargment_du_contenu_du_document_event_handler';
import {
  InMemoryCategoriesDeDocumentsLocalDataSource,
  categoriesDeDocumentsLocalDataSourceKey,
} from './infrastructure/categories_de_documents_local_data_source';
import {
  GraphQLCategoriesDeDocumentsRemoteDataSource,
  categoriesDeDocumentsRemoteDataSourceKey,
} from './infrastructure/categories_de_documents_remote_data_source';
import { fileTransferKey } from './infrastructure/file_transfer';
import {
  InMemoryDocumentsLocalDataSource,
  documentsLocalDataSourceKey,
} from './infrastructure/documents_local_data_source';
import {
  GraphQLHttpDocumentsRemoteDataSource,
  documentsRemoteDataSourceKey,
} from './infrastructure/documents_remote_data_source';
import { PollDuDocument, pollDuDocumentKey } from './usecases/poll_du_document';
import {
  RecuperationCategoriesDeDocuments,
  recuperationCategoriesDeDocumentsKey,
} from './usecases/recuperation_categories_de_documents';
import { RecuperationDesDocuments, recuperationDesDocumentsKey } from './usecases/recuperation_des_documents';
import {
  RecuperationFichierPdfOuImagePourUpload,
  recuperationFichierPdfOuImagePourUploadKey,
} from './usecases/recuperation_fichier_pdf_ou_image_pour_upload';
import {
  TelechargementDuContenuDuDocument,
  telechargementDuContenuDuDocumentKey,
} from './usecases/telechargement_du_contenu_du_document';
import { UploadDuDocument, uploadDuDocumentKey } from './usecases/upload_du_document';

/** The documents feature: stores, data sources, handlers, use cases and routes, in this order. */
export function registerDocuments(): void {
  // Only the factory is handed over, so the categories store is created at its first lookup and
  // then shared by whoever asks for it.
  getIt.registerLazySingleton(
    categoriesDeDocumentsLocalDataSourceKey,
    () => new InMemoryCategoriesDeDocumentsLocalDataSource(),
  );
  getIt.registerLazySingleton(
    categoriesDeDocumentsRemoteDataSourceKey,
    () => new GraphQLCategoriesDeDocumentsRemoteDataSource(),
  );
  getIt.registerLazySingleton(documentsRemoteDataSourceKey, () => new GraphQLHttpDocumentsRemoteDataSource());
  // The dynamic import keeps the platform's transfer module from being loaded until a file
  // transfer is first asked for. The factory returns a promise, so the transfer has to be obtained
  // asynchronously, unlike the entries around it.
  getIt.registerLazySingletonAsync(fileTransferKey, () =>
    import('./infrastructure/adapters/platform_file_transfer').then((m) => m.createPlatformFileTransfer()),
  );
  // Built at once, unlike the stores and data sources above, because the list route at the end of
  // this function reads from this very instance. The registry returns what it registers, which
  // avoids a second lookup.
  const documentsLocal = getIt.registerSingleton(
    documentsLocalDataSourceKey,
    new InMemoryDocumentsLocalDataSource(),
  );

  // The handlers are constructed here, before the use cases below are registered. A constructor
  // that looked one of those up straight away would run too early; the lookup has to wait until an
  // event is handled.
  getIt.registerSingleton(
    recuperationFichierPdfOuImagePourUploadEventHandlerKey,
    new RecuperationFichierPdfOuImagePourUploadEventHandler(),
  );
  getIt.registerSingleton(
    recuperationCategoriesDeDocumentsEventHandlerKey,
    new RecuperationCategoriesDeDocumentsEventHandler(),
  );
  getIt.registerSingleton(
    recuperationDesDocumentsEventHandlerKey,
    new RecuperationDesDocumentsEventHandler(),
  );
  getIt.registerSingleton(
    telechargmentDuContenuDuDocumentEventHandlerKey,
    new TelechargmentDuContenuDuDocumentEventHandler(),
  );
  getIt.registerSingleton(pollDuDocumentEventHandlerKey, new PollDuDocumentEventHandler());
  getIt.registerSingleton(remiseAZeroDesDocumentsEventHandlerKey, new RemiseAZeroDesDocumentsEventHandler());

  // The picker is looked up immediately, not when a file is chosen, so its own registration must
  // come before this function is called.
  getIt.registerSingleton(
    recuperationFichierPdfOuImagePourUploadKey,
    new RecuperationFichierPdfOuImagePourUpload(getIt.get(filePickerKey)),
  );
  getIt.registerSingleton(recuperationCategoriesDeDocumentsKey, new RecuperationCategoriesDeDocuments());
  getIt.registerSingleton(uploadDuDocumentKey, new UploadDuDocument());
  getIt.registerSingleton(recuperationDesDocumentsKey, new RecuperationDesDocuments());
  getIt.registerSingleton(telechargementDuContenuDuDocumentKey, new TelechargementDuContenuDuDocument());
  getIt.registerSingleton(pollDuDocumentKey, new PollDuDocument());

  // The main categories are asked for once, here, and the route keeps that result rather than the
  // store.
  getIt.registerSingleton(routeKey, documentsListRoute(documentsLocal.recupererLesCategoriesPrincipales()));
  // The same key is used for each route of the flow as for the list above, so the registry must
  // accept several entries under it. Routes are added in the order of the array, after the list.
  for (const route of documentsFlowRoutes) getIt.registerSingleton(routeKey, route);
}
