import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { NEVER, Subject, of, type Observable } from 'rxjs';
import { PeltoApp } from '@pelto/src/pelto_app';
import { expectingRenderError } from '@pelto/src/testing/render_in_pelto';
import type { FilePicker } from '@app/mobileops/file_picker/file_picker';
import { VeltoraRouterContext } from '@app/utils/router/router_context';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { getIt } from '@app/utils/service_registry';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { eventBus } from '../../commun/event_bus';
import { CategorieDeDocument } from '../domaine/categorie_de_document';
import { BesoinDeRafraichirLesCategoriesDeDocuments } from '../domaine/evenements/besoins_de_rafraichir';
import { IntentionUploaderDocument } from '../domaine/evenements/intention_uploader_document';
import { TypeDeDocument } from '../domaine/type_de_document';
import {
  UploadDocumentFormulaire,
  uploadDocumentFormulaireKey,
} from '../formulaires/upload_document_formulaire';
import {
  InMemoryCategoriesDeDocumentsLocalDataSource,
  categoriesDeDocumentsLocalDataSourceKey,
} from '../infrastructure/categories_de_documents_local_data_source';
import { EN_TETE_PDF, aFile, ordonnance } from '../testing/documents_fixtures';
import { uploadDuDocumentKey, type UploadDuDocument } from '../usecases/upload_du_document';
import { EncartFichierDocument } from '../widgets/encart_fichier_document';
import { ArgumentError } from './argument_error';
import { popUploadDocumentFlow, type RouterDuFlux } from './pop_upload_document_flow';
import {
  CHOISIR_UN_FICHIER,
  CHOISIR_UNE_PHOTO,
  UploadDocumentBottomSheetPage,
} from './upload_document_bottom_sheet';
import {
  UploadDocumentNommagePage,
  UploadDocumentProgressionPage,
  UploadDocumentSelectionCategoriePage,
} from './upload_document_flow';
import { UploadDocumentNommageScreen } from './upload_document_nommage_screen';
import {
  ECHEC_DE_L_ENVOI,
  SANS_CATEGORIE,
  UploadDocumentProgressionScreen,
} from './upload_document_progression_screen';
import {
  QUELLE_CATEGORIE,
  UploadDocumentSelectionCategorieScreen,
} from './upload_document_selection_categorie_screen';

const compteRendu = new CategorieDeDocument('cat-compte-rendu', 'Compte rendu');
/**
 * The two pick methods emit undefined at once and the preview stream never emits, so no preview
 * image comes from this picker during a test.
 */
const picker: FilePicker = {
  recupererUnePhotoDeLaGalerie: () => of(undefined),
  recupererUnFichierPDFOuUneImage: () => of(undefined),
  lireLeDebutDuFichier: () => of(EN_TETE_PDF),
  recupererLesImagesDePrevisualisation: () => NEVER,
};

/**
 * Registers the form as well as returning it, so the screen under test and any code reading the
 * registry share one instance. It has no category yet; a test that needs one sets it.
 */
function aForm(): UploadDocumentFormulaire {
  const formulaire = new UploadDocumentFormulaire(
    aFile({ path: 'blob:x#examens.pdf' }),
    'profil-lea',
    picker,
  );
  getIt.registerSingleton(uploadDocumentFormulaireKey, formulaire);
  return formulaire;
}

/** Records what a screen asks of the router. */
function aRouter(): { calls: string[]; router: VeltoraRouter } {
  // Calls are kept in order as short texts such as "push /upload-document-progression", so one
  // comparison checks the method, the target and the count.
  const calls: string[] = [];
  const router = {
    push: (location: string) => {
      calls.push(`push ${location}`);
      return Promise.resolve(undefined);
    },
    go: (location: string) => calls.push(`go ${location}`),
    canPop: () => true,
    pop: () => calls.push('pop'),
  } as unknown as VeltoraRouter;
  return { calls, router };
}

/**
 * Call it before rendering, so that events published as the screen mounts are recorded too. The
 * bus outlives a test, hence the unsubscription handed to the cleanups.
 */
function published(): DomainEvent[] {
  const events: DomainEvent[] = [];
  const subscription = eventBus.stream.subscribe((event) => events.push(event));
  afterEachCleanups.push(() => subscription.unsubscribe());
  return events;
}

/**
 * Declared after the function that fills it, which works because that function runs only inside
 * tests, once the module is fully evaluated.
 */
const afterEachCleanups: (() => void)[] = [];
afterEach(() => {
  // Taking the items out with splice empties the list in the same step, so no cleanup runs again
  // after a later test.
  for (const cleanup of afterEachCleanups.splice(0)) cleanup();
  jest.useRealTimers();
  getIt.reset();
});

/**
 * Lets pending promise callbacks run and React apply the updates they cause before the next check.
 */
const flush = () => act(() => Promise.resolve());

describe('the sheet', () => {
  it.each([[{}], [{ patientId: '' }], [{ channelUrl: 'sendbird_group_channel_1' }]])(
    'opened with the query %j fails with an argument error naming "patientId"',
    async (query) => {
      const { router } = aRouter();
      const errors: unknown[] = [];
      // An error boundary local to the test: it records the error, then renders nothing so that
      // the failing child is not drawn again.
      class Catch extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
        override state = { failed: false };
        static getDerivedStateFromError() {
          return { failed: true };
        }
        override componentDidCatch(error: unknown) {
          errors.push(error);
        }
        override render() {
          return this.state.failed ? null : this.props.children;
        }
      }
      await expectingRenderError(() =>
        render(
          <PeltoApp>
            <VeltoraRouterContext.Provider value={router}>
              <Catch>
                <UploadDocumentBottomSheetPage
                  location="/upload-document-bottomsheet"
                  params={{}}
                  query={query}
                />
              </Catch>
            </VeltoraRouterContext.Provider>
          </PeltoApp>,
        ),
      );
      // React may try a failing render more than once, but the boundary is told of the caught
      // error a single time.
      expect(errors).toHaveLength(1);
      expect(errors[0]).toBeInstanceOf(ArgumentError);
      expect((errors[0] as ArgumentError).argumentName).toBe('patientId');
      // The message ends with the whole query as JSON: for the query {} it reads "Invalid argument
      // (patientId): {}".
      expect((errors[0] as Error).message).toBe(`Invalid argument (patientId): ${JSON.stringify(query)}`);
    },
  );

  it.each([
    [CHOISIR_UNE_PHOTO, TypeDeDocument.photo],
    [CHOISIR_UN_FICHIER, TypeDeDocument.imageOuPDF],
  ])(
    'asks for the categories once, even under strict mode; "%s", even tapped twice, publishes one intention for the profile and the conversation and closes once',
    async (label, type) => {
      const events = published();
      const { calls, router } = aRouter();
      await render(
        <StrictMode>
          <PeltoApp>
            <VeltoraRouterContext.Provider value={router}>
              <UploadDocumentBottomSheetPage
                location="/upload-document-bottomsheet"
                params={{}}
                query={{ patientId: 'profil-lea', channelUrl: 'canal-1' }}
              />
            </VeltoraRouterContext.Provider>
          </PeltoApp>
        </StrictMode>,
      );
      await flush();
      // Strict mode runs mount effects twice in development, so a single event here shows that the
      // request is guarded against the second run.
      expect(events).toEqual([BesoinDeRafraichirLesCategoriesDeDocuments]);

      await fireEvent.press(screen.getByRole('button', { name: label }));
      // The second press comes after the first has been handled, so the sheet itself must remember
      // that a choice was made; this router's pop removes nothing.
      await fireEvent.press(screen.getByRole('button', { name: label }));
      await flush();
      // The first event is the refresh request checked above; what follows must be the one
      // intention, compared by its content.
      expect(events.slice(1)).toEqual([new IntentionUploaderDocument(type, 'profil-lea', 'canal-1')]);
      expect(calls).toEqual(['pop']);
    },
  );
});

describe('a step opened without a file (by its address, after a reload or a sign-out)', () => {
  it.each([
    ['naming', UploadDocumentNommagePage],
    ['category', UploadDocumentSelectionCategoriePage],
    ['sending', UploadDocumentProgressionPage],
  ])('the %s step says so and leads to the documents', async (_, Page) => {
    // No form is registered here, which is what sends all three pages to their fallback.
    const { calls, router } = aRouter();
    await render(
      <PeltoApp>
        <VeltoraRouterContext.Provider value={router}>
          <Page />
        </VeltoraRouterContext.Provider>
      </PeltoApp>,
    );
    // The pattern uses typographic apostrophes, as the displayed text does; straight ones would
    // not match.
    expect(screen.getByText(/^Aucun document n’est en cours d’envoi\./)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Voir mes documents' }));
    // The exit is a "go" to the list rather than a pop, so it does not depend on pages lying below
    // this one.
    expect(calls).toEqual(['go /documents']);
  });
});

describe('the naming step', () => {
  // Each row gives the typed text, the text kept, whether the button is disabled, and the router
  // calls expected. A single space counts as a name, so the name is not trimmed.
  it.each([
    ['', '', true, []],
    [' ', ' ', false, ['push /upload-document-selection-categorie']],
    ['Examens de juin', 'Examens de juin', false, ['push /upload-document-selection-categorie']],
    // Direction controls turn the texts holding the name around: they are not kept.
    ['ordonnance\u202Egnp.exe', 'ordonnancegnp.exe', false, ['push /upload-document-selection-categorie']],
    ['\u2066\u200F\u2069', '', true, []],
  ])(
    'with the name %j (kept as %j): "Continuer" disabled %s, submit then a tap give %j',
    async (typed, kept, disabled, pushed) => {
      const formulaire = aForm();
      const { calls, router } = aRouter();
      await render(
        <PeltoApp>
          <VeltoraRouterContext.Provider value={router}>
            <UploadDocumentNommageScreen formulaire={formulaire} />
          </VeltoraRouterContext.Provider>
        </PeltoApp>,
      );
      await fireEvent.changeText(screen.getByLabelText('Quel est le nom de ce document ?'), typed);
      expect(formulaire.nom.value).toBe(kept);
      // The field shows the value kept by the form, so a removed control disappears from the input
      // too.
      expect(screen.getByLabelText('Quel est le nom de ce document ?').props.value).toBe(kept);
      // The keyboard's submit goes on as the button does; a second tap right after adds nothing.
      await fireEvent(screen.getByLabelText('Quel est le nom de ce document ?'), 'submitEditing', {
        nativeEvent: { text: typed },
      });
      // The query also requires the disabled state to match. In the enabled rows the submit has
      // already pushed the next step, so this press must add nothing; in the disabled rows neither
      // action may push.
      await fireEvent.press(screen.getByRole('button', { name: 'Continuer', disabled }));
      expect(calls).toEqual(pushed);
    },
  );
});

describe('the category step', () => {
  it('shows only the question until the categories arrive, then files the document under the one tapped and opens the sending step', async () => {
    const store = new InMemoryCategoriesDeDocumentsLocalDataSource();
    // Registered before the render because the screen looks the store up during its first render.
    // It is still empty at that point.
    getIt.registerSingleton(categoriesDeDocumentsLocalDataSourceKey, store);
    const formulaire = aForm();
    const { calls, router } = aRouter();
    await render(
      <PeltoApp>
        <VeltoraRouterContext.Provider value={router}>
          <UploadDocumentSelectionCategorieScreen formulaire={formulaire} />
        </VeltoraRouterContext.Provider>
      </PeltoApp>,
    );
    expect(screen.getByText(QUELLE_CATEGORIE)).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);

    // The screen is already mounted, so the radios can appear only through its subscription to the
    // store.
    await act(async () => {
      store.enregistrerLesCategoriesDeDocuments([ordonnance, compteRendu]).subscribe();
    });
    // The radios follow the order in which the categories were stored.
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel as string)).toEqual([
      'Ordonnance',
      'Compte rendu',
    ]);

    await fireEvent.press(screen.getByRole('radio', { name: 'Compte rendu' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Compte rendu' }));
    // Compared by identity: the form must hold the very object that was stored, not a copy.
    expect(formulaire.categorie.value).toBe(compteRendu);
    // Two presses, one push: the second tap is dropped.
    expect(calls).toEqual(['push /upload-document-progression']);
    // Back from the sending step, the choice shows.
    expect(screen.getByRole('radio', { name: 'Compte rendu', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Ordonnance', checked: false })).toBeTruthy();
  });
});

/** An upload use case whose runs the test ends by hand. */
class UploadALaMain {
  /**
   * A plain Subject replays nothing, so the screen stays on its own starting value of 0 until the
   * test emits.
   */
  readonly progression = new Subject<number>();
  /**
   * One entry per call to execute, in order: the length counts the uploads started, and index 1 is
   * the first retry.
   */
  readonly runs: Subject<void>[] = [];
  execute(): Observable<void> {
    const run = new Subject<void>();
    this.runs.push(run);
    return run;
  }
  succeed(index: number): void {
    // The value matters as much as the completion: the screen turns to success in its next handler
    // and has none for complete.
    this.runs[index].next();
    this.runs[index].complete();
  }
}

describe('the sending step', () => {
  // These helpers query the screen at each call, so they report what is drawn at that moment
  // rather than at the start of the test.
  const label = () => screen.getByTestId('veltora-button').props.accessibilityLabel as string;
  // Progress is read as the drawn bar's width, a percentage text: 0.4 is expected as "40%".
  const progress = () =>
    StyleSheet.flatten(screen.getByTestId('button-progress').props.style as ViewStyle).width;
  // A hidden message is out of the accessibility tree, where the queries look.
  const messageShown = () => screen.queryByText(ECHEC_DE_L_ENVOI) !== null;
  const press = () => fireEvent.press(screen.getByTestId('veltora-button'));
  // Advances the fake clock and lets promise callbacks run in between, with React's updates
  // applied before it returns.
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

  async function show(): Promise<{ upload: UploadALaMain; flux: RouterDuFlux & { pops: number } }> {
    // Fake timers go in before the render, so the delays started by a press run on the clock the
    // test controls. The shared afterEach puts the real ones back.
    jest.useFakeTimers();
    const upload = new UploadALaMain();
    getIt.registerSingleton(uploadDuDocumentKey, upload as unknown as UploadDuDocument);
    const formulaire = aForm();
    formulaire.nom.next('Examens de juin');
    // Without a category the screen throws on its first render.
    formulaire.categorie.next(compteRendu);
    // The naming step is on top of this fixed list, so closing the flow takes exactly one pop,
    // which the counter makes visible.
    const flux = {
      pops: 0,
      matches: () => [{ name: 'liste-documents' }, { name: 'upload-document-nommage' }],
      canPop: () => true,
      pop: () => flux.pops++,
    };
    await render(
      <PeltoApp>
        <UploadDocumentProgressionScreen formulaire={formulaire} router={flux} />
      </PeltoApp>,
    );
    return { upload, flux };
  }

  it('goes Envoyer → Envoi en cours… → Réessayer → Envoi en cours… → Envoyé !, ignoring presses while sending or sent, and closes 2 s after the upload ended', async () => {
    const { upload, flux } = await show();
    // Each part sits between a first-strong isolate (U+2068) and its closing mark (U+2069), so the
    // direction of one cannot reorder the other.
    expect(screen.getByText('\u2068Compte rendu\u2069 · \u2068PDF\u2069')).toBeTruthy();
    expect([label(), messageShown()]).toEqual(['Envoyer', false]);

    await press();
    expect(upload.runs).toHaveLength(1);
    await act(async () => upload.progression.next(0.4));
    await wait(900);
    expect([label(), progress()]).toEqual(['Envoi en cours…', '40%']);
    // A press while sending reaches a handler that does nothing, so the number of runs stays at
    // one.
    await press();
    expect(upload.runs).toHaveLength(1);

    // A failure passes at once: the retry label, no progress, the message.
    await act(async () => upload.runs[0].error(new Error("Impossible d'envoyer le document")));
    await wait(900);
    // The last progress received was 0.4, yet the bar is back at 0%: the screen ignores the
    // stream's value while the error shows.
    expect([label(), progress(), messageShown()]).toEqual(['Réessayer', '0%', true]);

    await press();
    expect(upload.runs).toHaveLength(2);
    expect([label(), messageShown()]).toEqual(['Envoi en cours…', false]);

    // Success shows a second after the upload ended, and the flow closes a second later.
    await act(async () => upload.succeed(1));
    // Stopping at 999 ms and then adding 1 ms pins the change to exactly 1000 ms after the upload
    // ended.
    await wait(999);
    expect(label()).toBe('Envoi en cours…');
    await wait(1);
    expect(label()).toBe('Envoyé\u00A0!');
    // The label now says sent, and the press must not begin a third run.
    await press();
    expect(upload.runs).toHaveLength(2);
    // The same boundary for the closing: 1000 ms to show the success and 1000 ms more to close
    // make 2000 ms in all.
    await wait(999);
    expect(flux.pops).toBe(0);
    await wait(1);
    expect(flux.pops).toBe(1);
  });

  it('starts one upload for a double tap', async () => {
    const { upload } = await show();
    const button = screen.getByTestId('veltora-button');
    // Both presses reach the same drawn button, before "Envoi en cours…" replaces it.
    // The press handler of the drawn button, called twice before React draws again.
    let node: typeof button | null = button;
    // The element found by test id may not carry the handler itself, so the loop climbs to the
    // nearest ancestor whose onPress is a function.
    while (node && typeof (node.props as { onPress?: unknown }).onPress !== 'function') node = node.parent;
    const onPress = (node?.props as { onPress: () => void }).onPress;
    // Both calls run in one act with no render between them, so both see a state where nothing has
    // started. The ref set by the first call is what stops the second.
    await act(async () => {
      onPress();
      onPress();
    });
    expect(upload.runs).toHaveLength(1);
  });

  it('cancels the running upload when the page goes', async () => {
    const { upload } = await show();
    await press();
    // A Subject is observed while it has a subscriber, so this shows that the screen is listening;
    // the same check after the unmount shows that its cleanup let go.
    expect(upload.runs[0].observed).toBe(true);
    await screen.unmount();
    expect(upload.runs[0].observed).toBe(false);
  });

  it('cannot be built without a category', async () => {
    // The screen looks up the use case before it checks the category, so it is registered even
    // though nothing is ever sent.
    getIt.registerSingleton(uploadDuDocumentKey, new UploadALaMain() as unknown as UploadDuDocument);
    const formulaire = aForm();
    // The form is fresh from the helper and has no category, which is the only condition this
    // render breaks.
    await expect(
      expectingRenderError(() =>
        render(
          <PeltoApp>
            <UploadDocumentProgressionScreen
              formulaire={formulaire}
              router={{ matches: () => [], canPop: () => false, pop: () => undefined }}
            />
          </PeltoApp>,
        ),
      ),
    ).rejects.toThrow(SANS_CATEGORIE);
  });
});

describe('popUploadDocumentFlow', () => {
  // A working model of the page stack, bottom page first. Unlike the recording router it really
  // shrinks, so the names left over show where the closing stopped.
  function stack(names: string[]): RouterDuFlux & { names: string[] } {
    const flux = {
      names: [...names],
      matches: () => flux.names.map((name) => ({ name })),
      // The last page cannot be popped, which is what ends the closing when no naming step is
      // found.
      canPop: () => flux.names.length > 1,
      pop: () => void flux.names.pop(),
    };
    return flux;
  }

  // The naming step marks the bottom of the flow and is removed with the steps above it. In the
  // last row it is absent: two names become one, popping is no longer possible, and the remaining
  // page stays although it belongs to the flow.
  it.each([
    [
      'the three steps above a conversation',
      [
        'liste-documents',
        'messagerie-channel',
        'upload-document-nommage',
        'upload-document-selection-categorie',
        'upload-document-progression',
      ],
      ['liste-documents', 'messagerie-channel'],
    ],
    [
      'the three steps above the tabs',
      [
        'liste-documents',
        'upload-document-nommage',
        'upload-document-selection-categorie',
        'upload-document-progression',
      ],
      ['liste-documents'],
    ],
    [
      'a stack without the naming step, down to the last page',
      ['upload-document-selection-categorie', 'upload-document-progression'],
      ['upload-document-selection-categorie'],
    ],
  ])('closes %s', (_, names, left) => {
    const flux = stack(names);
    popUploadDocumentFlow(flux);
    expect(flux.names).toEqual(left);
  });
});

describe('EncartFichierDocument', () => {
  // Each row gives a case title, the raw name, the raw category, then the two displayed texts.
  // Controls inside a name are removed first and one isolating pair is put around the result: a,
  // U+2066, b, U+2067, c becomes "abc" between U+2068 and U+2069.
  it.each<[string, string, string, string, string]>([
    [
      'a plain name',
      'Examens de juin',
      'Compte rendu',
      '\u2068Examens de juin\u2069',
      '\u2068Compte rendu\u2069',
    ],
    [
      'a right-to-left override in the name',
      'ordonnance\u202Egnp.exe',
      'Compte rendu',
      '\u2068ordonnancegnp.exe\u2069',
      '\u2068Compte rendu\u2069',
    ],
    [
      'a left-to-right override',
      'scan\u202Dfdp',
      'Compte rendu',
      '\u2068scanfdp\u2069',
      '\u2068Compte rendu\u2069',
    ],
    [
      'isolates opened and closed in both names',
      'a\u2066b\u2067c',
      'Compte\u2069\u2068 rendu',
      '\u2068abc\u2069',
      '\u2068Compte rendu\u2069',
    ],
    [
      'a right-to-left mark',
      '\u200Fbilan',
      '\u200FOrdonnance',
      '\u2068bilan\u2069',
      '\u2068Ordonnance\u2069',
    ],
  ])('shows %s over its category and "PDF", each set apart', async (_case, nom, categorie, ligne1, debut) => {
    // The extension is passed in lower case and expected as "PDF", so the widget puts it in
    // capitals itself.
    await render(
      <PeltoApp>
        <EncartFichierDocument nomDuDocument={nom} nomDeLaCategorie={categorie} extensionDuDocument="pdf" />
      </PeltoApp>,
    );
    expect(screen.getByText(ligne1)).toBeTruthy();
    expect(screen.getByText(`${debut} · \u2068PDF\u2069`)).toBeTruthy();
  });
});
