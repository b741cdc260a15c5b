/*
 * Registers the whole documents feature around a stub remote, a stub picker and a stub config,
 * then drives it through the event bus. Each test sends events, lets the queued work settle and
 * reads the outcome from the stores in the registry or from the stub's counters. The registry is
 * emptied after each test.
 */
import { of, type Observable } from 'rxjs';
import type { ConfigHandle } from '@config';
import { configKey } from '../../mobileops/config/config_key';
import { filePickerKey, type FilePicker } from '../../mobileops/file_picker/file_picker';
import { routeKey } from '../../utils/router/route';
import { getIt } from '../../utils/service_registry';
import { flushMicrotasks } from '../../testing/log_capture';
import { AppDemarree } from '../commun/ddd/app_demarree';
import { eventBus } from '../commun/event_bus';
import { Login } from '../login/domaine/evenements/login';
import { Logout } from '../login/domaine/evenements/logout';
import { CategorieDeDocument } from './domaine/categorie_de_document';
import type { DemandeDImport } from './domaine/demande_d_import';
import type { Document } from './domaine/document';
import { BesoinDeTelechargerLeDocument } from './domaine/evenements/besoin_de_telecharger_le_document';
import {
  BesoinDeRafraichirLesCategoriesDeDocuments,
  BesoinDeRafraichirLesDocuments,
} from './domaine/evenements/besoins_de_rafraichir';
import { DocumentEnvoye } from './domaine/evenements/document_envoye';
import { IntentionUploaderDocument } from './domaine/evenements/intention_uploader_document';
import { FichierLocal } from './domaine/fichier_local';
import { TypeDeDocument } from './domaine/type_de_document';
import { UrlDImportDeDocument } from './domaine/url_d_import_de_document';
import { UrlDeTelechargementDuContenuDuDocument } from './domaine/url_de_telechargement_du_contenu_du_document';
import { uploadDocumentFormulaireKey } from './formulaires/upload_document_formulaire';
import { categoriesDeDocumentsLocalDataSourceKey } from './infrastructure/categories_de_documents_local_data_source';
import { categoriesDeDocumentsRemoteDataSourceKey } from './infrastructure/categories_de_documents_remote_data_source';
import { documentsLocalDataSourceKey } from './infrastructure/documents_local_data_source';
import {
  documentsRemoteDataSourceKey,
  type DocumentsRemoteDataSource,
} from './infrastructure/documents_remote_data_source';
import { registerDocuments } from './register_documents';
import { EN_TETE_PDF, aDocument, aFile } from './testing/documents_fixtures';
import { pollDuDocumentKey } from './usecases/poll_du_document';

/**
 * Answers at once with fixed values, so the tests depend only on how the feature reacts to events.
 * It leaves out the optional cached read.
 */
class StubRemote implements DocumentsRemoteDataSource {
  /**
   * Calls to delete the downloaded files; Logout should lead to exactly one.
   */
  deleted = 0;
  /**
   * Calls for the list, by which the tests tell one reload from two.
   */
  listed = 0;
  recupererLesDocuments(): Observable<Document[]> {
    this.listed++;
    return of([aDocument({ id: 'doc-1' })]);
  }
  demanderLImportDuDocument(_demande: DemandeDImport) {
    return of(new UrlDImportDeDocument('http://h/envoi'));
  }
  envoyerUnDocument() {
    return of(undefined);
  }
  demanderLeTelechargementDuDocument(id: string) {
    return of(new UrlDeTelechargementDuContenuDuDocument(`http://h/${id}.pdf`));
  }
  telechargerLeDocument(id: string) {
    return of(new FichierLocal(`/docs/documents/${id}.pdf`));
  }
  supprimerLesFichiersTelecharges() {
    this.deleted++;
    return of(undefined);
  }
}

/**
 * Picks the same fixture whichever source is asked, and offers no preview images.
 */
const picker: FilePicker = {
  recupererUnePhotoDeLaGalerie: () => of([aFile()]),
  recupererUnFichierPDFOuUneImage: () => of([aFile()]),
  lireLeDebutDuFichier: () => of(EN_TETE_PDF),
  recupererLesImagesDePrevisualisation: () => of([]),
};

/**
 * Handling an event may queue further work, so one flush may not reach the end of the chain; four
 * rounds are run.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await flushMicrotasks();
}

function setUp() {
  // Set before anything is registered: the feature puts several routes under the single route key,
  // and they are read back together with getAll.
  getIt.allowMultipleInstances = true;
  const remote = new StubRemote();
  // Registered before the feature, these stand in for the lazy sources it registers itself.
  getIt.registerSingleton(documentsRemoteDataSourceKey, remote);
  getIt.registerSingleton(categoriesDeDocumentsRemoteDataSourceKey, {
    recupererLesCategoriesDeDocuments: () => of([new CategorieDeDocument('c1', 'Ordonnance')]),
  });
  getIt.registerSingleton(filePickerKey, picker);
  // Whatever setting is asked for, the number is 10 and the text is empty. The cast covers the
  // rest of ConfigHandle, which is not there.
  getIt.registerSingleton(configKey, {
    remote: { getInt: () => 10, getString: () => '' },
  } as unknown as ConfigHandle);
  registerDocuments();
  return { remote };
}

// Several instances per key are allowed here, so without this reset the routes and stubs of one
// test would still be registered in the next.
afterEach(() => getIt.reset());

describe('registerDocuments', () => {
  // The order is part of the check: the pattern "/documents/:id" also fits
  // "/documents/fullscreen", with "fullscreen" as the id, so the exact path has to come first.
  it('registers the seven routes, the full-screen one before the details', () => {
    setUp();
    expect(getIt.getAll(routeKey).map((route) => route.path)).toEqual([
      '/documents',
      '/upload-document-bottomsheet',
      '/upload-document',
      '/upload-document-selection-categorie',
      '/upload-document-progression',
      '/documents/fullscreen',
      '/documents/:id',
    ]);
  });

  it('reloads the documents once at each sign-in, so that the tab never waits for a screen to ask', async () => {
    const { remote } = setUp();
    eventBus.add(new Login());
    await settle();
    expect([remote.listed, getIt.get(documentsLocalDataSourceKey).documents.value.length]).toEqual([1, 1]);
    // Logout and Login follow each other without a pause, so the second sign-in must still reload.
    // The total of 2 also shows that Logout asks for no list of its own.
    eventBus.add(new Logout());
    eventBus.add(new Login());
    await settle();
    expect(remote.listed).toBe(2);
  });

  it('fills the stores from the events, and forgets everything of the account at Logout', async () => {
    // Clock timers such as setTimeout are faked and never advanced here, so no delay runs out
    // during the test. The microtask, nextTick and setImmediate queues stay real, so promises can
    // still move on.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    try {
      const { remote } = setUp();
      eventBus.add(BesoinDeRafraichirLesDocuments);
      eventBus.add(BesoinDeRafraichirLesCategoriesDeDocuments);
      eventBus.add(new BesoinDeTelechargerLeDocument('doc-1'));
      eventBus.add(new IntentionUploaderDocument(TypeDeDocument.imageOuPDF, 'profil-lea'));
      // The stub lists only "doc-1", so this document does not appear in the list and the poll is
      // still executing when it is checked below.
      eventBus.add(
        new DocumentEnvoye(
          'profil-lea',
          'jamais-liste',
          new CategorieDeDocument('c1', 'Ordonnance'),
          'Scan',
          'pdf',
        ),
      );
      await settle();
      // The same instances are read again after Logout, so the test shows that they were emptied
      // and not merely replaced in the registry.
      const documents = getIt.get(documentsLocalDataSourceKey);
      const categories = getIt.get(categoriesDeDocumentsLocalDataSourceKey);
      const poll = getIt.get(pollDuDocumentKey);
      // One document, one category and one downloaded content, each matching an event sent above.
      expect([
        documents.documents.value.length,
        categories.categories.value.length,
        documents.contenus.value.size,
      ]).toEqual([1, 1, 1]);
      expect(getIt.isRegistered(uploadDocumentFormulaireKey)).toBe(true);
      expect(poll.isExecuting.value).toBe(true);

      // Sent before Logout because the files are not deleted until the app has started, as the
      // last test shows.
      eventBus.add(new AppDemarree());
      eventBus.add(new Logout());
      await settle();
      expect([
        documents.documents.value.length,
        categories.categories.value.length,
        documents.contenus.value.size,
      ]).toEqual([0, 0, 0]);
      // The form is gone from the registry altogether, while the stores stay registered but empty.
      expect(getIt.isRegistered(uploadDocumentFormulaireKey)).toBe(false);
      expect(poll.isExecuting.value).toBe(false);
      expect(remote.deleted).toBe(1);
    } finally {
      // Restored even when an expectation fails, or the fake clock would carry over into the next
      // test.
      jest.useRealTimers();
    }
  });

  // The events come in the opposite order to the previous test: Logout alone deletes nothing, and
  // AppDemarree then triggers the one deletion that was held back.
  it('deletes the files of a Logout heard before the first screen only once it is shown', async () => {
    const { remote } = setUp();
    eventBus.add(new Logout());
    await settle();
    expect(remote.deleted).toBe(0);
    eventBus.add(new AppDemarree());
    await settle();
    expect(remote.deleted).toBe(1);
  });
});
