/*
 * Runs the sending step inside the real router and its view, to check what a recording router
 * cannot: whether going back is really refused and which pages remain at the end. A shared helper
 * registers the collaborators, starts on a conversation page and pushes the three steps above it.
 * The tests then pop, fail or finish the upload by hand and read the router's location. Time is
 * real here, so the waits must outlast the screen's own delays.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { NEVER, Subject, of, type Observable } from 'rxjs';
import { PeltoApp } from '@pelto/src/pelto_app';
import type { FilePicker } from '@app/mobileops/file_picker/file_picker';
import { appRouterPages } from '@app/router_pages';
import { VeltoraRouter } from '@app/utils/router/veltora_router';
import { VeltoraRouterView } from '@app/utils/router/veltora_router_view';
import { getIt } from '@app/utils/service_registry';
import { CategorieDeDocument } from '../domaine/categorie_de_document';
import {
  UploadDocumentFormulaire,
  uploadDocumentFormulaireKey,
} from '../formulaires/upload_document_formulaire';
import {
  InMemoryCategoriesDeDocumentsLocalDataSource,
  categoriesDeDocumentsLocalDataSourceKey,
} from '../infrastructure/categories_de_documents_local_data_source';
import { EN_TETE_PDF, aFile } from '../testing/documents_fixtures';
import { uploadDuDocumentKey, type UploadDuDocument } from '../usecases/upload_du_document';
import {
  UploadDocumentNommagePage,
  UploadDocumentProgressionPage,
  UploadDocumentSelectionCategoriePage,
} from './upload_document_flow';

const picker: FilePicker = {
  recupererUnePhotoDeLaGalerie: () => of(undefined),
  recupererUnFichierPDFOuUneImage: () => of(undefined),
  lireLeDebutDuFichier: () => of(EN_TETE_PDF),
  recupererLesImagesDePrevisualisation: () => NEVER,
};

/**
 * Each call to execute adds a Subject that the test ends itself: index 0 is the first try, index 1
 * the retry.
 */
class UploadALaMain {
  readonly progression = new Subject<number>();
  readonly runs: Subject<void>[] = [];
  execute(): Observable<void> {
    const run = new Subject<void>();
    this.runs.push(run);
    return run;
  }
}

/**
 * The page below the flow, which must be the only one left once the flow has closed.
 */
function Conversation(): React.JSX.Element {
  return <Text>Conversation</Text>;
}

/**
 * Waits in real time inside act, so navigation updates that arrive during the wait are applied
 * before the next check.
 */
const settle = (ms = 50) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });

async function open(): Promise<{ router: VeltoraRouter; upload: UploadALaMain }> {
  const upload = new UploadALaMain();
  getIt.registerSingleton(uploadDuDocumentKey, upload as unknown as UploadDuDocument);
  const formulaire = new UploadDocumentFormulaire(
    aFile({ path: 'blob:x#examens.pdf' }),
    'profil-lea',
    picker,
  );
  formulaire.nom.next('Examens de juin');
  // The sending page throws without a category, and this helper pushes the steps without tapping
  // one.
  formulaire.categorie.next(new CategorieDeDocument('cat-autre', 'Autre document'));
  getIt.registerSingleton(uploadDocumentFormulaireKey, formulaire);
  // Left empty: the category page is mounted on the way and needs a store to observe, but its list
  // plays no part here.
  getIt.registerSingleton(
    categoriesDeDocumentsLocalDataSourceKey,
    new InMemoryCategoriesDeDocumentsLocalDataSource(),
  );
  // The route names matter as much as the paths: closing the flow looks for the naming step by
  // name in the router's matches.
  const router = new VeltoraRouter({
    // The steps' own pages, without the lazy loading of their chunk.
    routes: [
      { path: '/conversation', name: 'conversation', screen: Conversation },
      { path: '/upload-document', name: 'upload-document-nommage', screen: UploadDocumentNommagePage },
      {
        path: '/upload-document-selection-categorie',
        name: 'upload-document-selection-categorie',
        screen: UploadDocumentSelectionCategoriePage,
      },
      {
        path: '/upload-document-progression',
        name: 'upload-document-progression',
        screen: UploadDocumentProgressionPage,
      },
    ],
    pages: appRouterPages(),
    rootObservers: [],
    navigatorObservers: () => [],
    signedIn: () => true,
    reportPageError: () => undefined,
  });
  await render(
    <PeltoApp>
      <VeltoraRouterView
        router={router}
        linking={{
          prefixes: ['veltora://'],
          // The initial link puts the conversation at the bottom of the stack before any step is
          // pushed.
          getInitialURL: () => Promise.resolve('veltora://conversation'),
          subscribe: () => () => undefined,
        }}
      />
    </PeltoApp>,
  );
  await settle();
  // Pushed one at a time, in the order a patient meets them, with a wait after each so that a page
  // is in place before the next covers it.
  for (const step of [
    '/upload-document',
    '/upload-document-selection-categorie',
    '/upload-document-progression',
  ]) {
    await act(async () => {
      void router.push(step);
    });
    await settle();
  }
  return { router, upload };
}

afterEach(() => getIt.reset());

describe('the sending step in the app router', () => {
  it('lets the patient go back before sending', async () => {
    const { router } = await open();
    await screen.findByRole('button', { name: 'Envoyer' });
    // Nothing has started, so the refusal is inactive and a single pop uncovers the category step.
    await act(async () => router.pop());
    expect(router.location.value).toBe('/upload-document-selection-categorie');
  });

  it('refuses every back once a sending began, failed or not, then closes the three steps on success', async () => {
    const { router, upload } = await open();
    await fireEvent.press(await screen.findByRole('button', { name: 'Envoyer' }));
    // The location must not move: from the first press the screen refuses the pop.
    await act(async () => router.pop());
    expect(router.location.value).toBe('/upload-document-progression');

    await act(async () => upload.runs[0].error(new Error('Le serveur a retourné une erreur 500')));
    await screen.findByRole('button', { name: 'Réessayer' });
    // A failure clears nothing that the refusal depends on: the upload has begun, so the page
    // still cannot be left and only a retry is offered.
    await act(async () => router.pop());
    expect(router.location.value).toBe('/upload-document-progression');

    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await act(async () => {
      // The value triggers the success; the run at index 1 exists only because the press on
      // "Réessayer" started it.
      upload.runs[1].next();
      upload.runs[1].complete();
    });
    // Success shows after 1000 ms and the flow closes 1000 ms later, so 2200 ms leaves 200 ms for
    // the pops to be applied.
    await settle(2200);
    expect(router.location.value).toBe('/conversation');
    // Four pages were stacked and one remains. The screen's own refusal must have been lifted
    // first, or the closing pops would have been refused like those above.
    expect(router.matches().map((match) => match.name)).toEqual(['conversation']);
  });
});
