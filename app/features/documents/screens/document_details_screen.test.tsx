/*
 * Checks the document page against a real GraphQL client on a fake API, with a fake clock and a
 * scripted app lifecycle. The harness records what goes through the event bus, but no handler is
 * wired to it: a request sent by the page stays a mere record until a test runs the matching use
 * case itself. The tests can therefore look at the page before, during and after an answer. The
 * harness has to come first in each test, since it registers the services the page looks up when
 * it mounts.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { AppState, Dimensions, StyleSheet, type AppStateStatus, type ViewStyle } from 'react-native';
import { firstValueFrom, lastValueFrom, of, throwError, type Observable } from 'rxjs';
import { GRecupererLesDocumentsReq } from '@data/src/graphql/documents/__generated__/query_recuperer_les_documents_req';
import { FakeApi, testClient } from '@data/src/testing/fake_api';
import type { Client } from '@data/src/client';
import { PeltoApp } from '@pelto/src/pelto_app';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { VeltoraRouterContext } from '@app/utils/router/router_context';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { getIt } from '@app/utils/service_registry';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { Exception, ExceptionX } from '../../commun/exception_extension';
import { eventBus } from '../../commun/event_bus';
import { BesoinDeTelechargerLeDocument } from '../domaine/evenements/besoin_de_telecharger_le_document';
import { BesoinDeRafraichirLesDocuments } from '../domaine/evenements/besoins_de_rafraichir';
import {
  InMemoryDocumentsLocalDataSource,
  documentsLocalDataSourceKey,
} from '../infrastructure/documents_local_data_source';
import type { DocumentsRemoteDataSource } from '../infrastructure/documents_remote_data_source';
import { consultationJson, documentJson } from '../testing/documents_fixtures';
import {
  RecuperationDesDocuments,
  recuperationDesDocumentsKey,
} from '../usecases/recuperation_des_documents';
import {
  TelechargementDuContenuDuDocument,
  telechargementDuContenuDuDocumentKey,
} from '../usecases/telechargement_du_contenu_du_document';
import { UrlDeTelechargementDuContenuDuDocument } from '../domaine/url_de_telechargement_du_contenu_du_document';
import type { FichierLocal } from '../domaine/fichier_local';
import { DOCUMENT_INTROUVABLE, DocumentDetailsScreen } from './document_details_screen';

/** The app's lifecycle as the screen hears it: the test says when the app comes back. */
class Lifecycle {
  /**
   * Listeners currently subscribed, in order of subscription; a removed one leaves the array, so
   * its length tells whether the page cleaned up.
   */
  private listeners: ((state: AppStateStatus) => void)[] = [];
  constructor() {
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      this.listeners.push(listener);
      // Removal filters by identity into a new array, so under strict mode, where effects are set
      // up, torn down and set up again, the first subscription goes and the second stays.
      return { remove: () => (this.listeners = this.listeners.filter((each) => each !== listener)) };
    });
  }
  get listening(): number {
    return this.listeners.length;
  }
  async go(state: AppStateStatus): Promise<void> {
    // The state updates caused by the listeners are applied before the promise settles, so a test
    // can assert right after awaiting.
    await act(async () => {
      // Iterates over a copy, so the round is fixed even if a listener subscribes another one
      // while it runs.
      for (const listener of [...this.listeners]) listener(state);
    });
  }
}

interface Harness {
  readonly client: Client;
  readonly api: FakeApi;
  readonly events: DomainEvent[];
  readonly lifecycle: Lifecycle;
  /** The documents list's reload, answering what the test sets. */
  readonly recuperation: RecuperationDesDocuments;
  /**
   * Left writable on purpose: a test swaps the function to change the next answer, without
   * building the use case again.
   */
  liste: () => Observable<never[]>;
  /** The file's download, answering what the test sets. */
  readonly telechargement: TelechargementDuContenuDuDocument;
  fichier: () => Observable<FichierLocal>;
}

async function harness(): Promise<Harness> {
  // Comes before anything is rendered, so that the page's timers, such as the wait before an
  // automatic retry, are under the test's control.
  jest.useFakeTimers();
  const api = new FakeApi();
  const { client } = await testClient({ api });
  getIt.registerSingleton(graphqlClientKey, client);
  const local = new InMemoryDocumentsLocalDataSource();
  getIt.registerSingleton(documentsLocalDataSourceKey, local);
  const events: DomainEvent[] = [];
  const subscription = eventBus.stream.subscribe((event) => events.push(event));
  // The bus is shared by the whole module, so a subscription left open would go on recording the
  // events of the next tests. The cleanup list is declared further down, which works because this
  // body runs only once the module is fully evaluated.
  cleanups.push(() => subscription.unsubscribe());
  const h: Harness = {
    client,
    api,
    events,
    lifecycle: new Lifecycle(),
    // The use case below goes through the harness object at each call rather than capturing this
    // function, so replacing it later takes effect at the next reload.
    liste: () => of([]),
    recuperation: new RecuperationDesDocuments(
      () => ({ recupererLesDocuments: () => h.liste() }) as unknown as DocumentsRemoteDataSource,
      () => local,
    ),
    // Fails by default with what a browser throws when it cannot reach the network. A test that
    // needs a file replaces it before the download that should succeed.
    fichier: () => throwError(() => new TypeError('Failed to fetch')),
    telechargement: new TelechargementDuContenuDuDocument(
      () =>
        ({
          // The address step always succeeds, which leaves the transfer that follows as the only
          // place where a download can fail.
          demanderLeTelechargementDuDocument: () =>
            of(new UrlDeTelechargementDuContenuDuDocument('https://stockage.example/doc')),
          telechargerLeDocument: () => h.fichier(),
        }) as unknown as DocumentsRemoteDataSource,
      () => local,
    ),
  };
  // The page must find the same instances that the tests run by hand, because it reads progress,
  // last success and failures from them.
  getIt.registerSingleton(recuperationDesDocumentsKey, h.recuperation);
  getIt.registerSingleton(telechargementDuContenuDuDocumentKey, h.telechargement);
  return h;
}

/**
 * Only these three methods exist behind the cast. Another router method called by the page would
 * be undefined and throw.
 */
const router = { push: () => Promise.resolve(undefined), canPop: () => true, pop: () => undefined };

/**
 * Strict mode wraps the whole tree so that a request sent from a render or a plain effect would
 * show up twice in the recorded events.
 */
function Details({ id = 'doc-1' }: { id?: string }): React.JSX.Element {
  return (
    <StrictMode>
      <PeltoApp>
        <VeltoraRouterContext.Provider value={router as unknown as VeltoraRouter}>
          <DocumentDetailsScreen id={id} />
        </VeltoraRouterContext.Provider>
      </PeltoApp>
    </StrictMode>
  );
}

/**
 * Puts documents in the client's cache the way the list does, by sending the list request and
 * letting the fake API answer it. The reply is set before the request goes out. Called before the
 * render, it gives a document known from the start; called after, one that arrives while the page
 * is open.
 */
async function cache(h: Harness, ...documents: Record<string, unknown>[]): Promise<void> {
  h.api.reply({ data: { __typename: 'Query', documents } });
  await act(async () => {
    await firstValueFrom(h.client.request(new GRecupererLesDocumentsReq()));
  });
}

/**
 * Runs the timers already due and lets pending promises settle without moving the clock, so the 2
 * s automatic retry is not triggered by accident.
 */
const flush = () => act(() => jest.advanceTimersByTimeAsync(0));
const cleanups: (() => void)[] = [];
// The order matters: pending timers run while the clock is still fake, then subscriptions close,
// the lifecycle spy is undone and the registry is emptied, so that the next harness can register
// its services afresh.
afterEach(async () => {
  // The screen's fades end inside the test that started them.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  jest.useRealTimers();
  // Emptying the list while reading it keeps a cleanup from running again after the next test.
  for (const cleanup of cleanups.splice(0)) cleanup();
  jest.restoreAllMocks();
  getIt.reset();
});

describe('DocumentDetailsScreen', () => {
  it('asks once for a document missing from the cache, under strict mode and across renders, and fills in when the cache does', async () => {
    const h = await harness();
    await render(<Details />);
    await flush();
    expect(screen.getByLabelText('Chargement du document')).toBeTruthy();
    // The spinner's block fills the screen while the document is missing.
    const block = StyleSheet.flatten(screen.getByTestId('chargement-du-document').props.style as ViewStyle);
    expect(block.height).toBe(Dimensions.get('window').height);
    // Exactly two requests, the list first and then the file, although strict mode sets effects up
    // twice.
    expect(h.events).toEqual([BesoinDeRafraichirLesDocuments, new BesoinDeTelechargerLeDocument('doc-1')]);

    // The same id keeps the same mount, so this render must add no request.
    await screen.rerender(<Details />);
    await flush();
    expect(h.events).toHaveLength(2);

    await cache(h, documentJson({ id: 'doc-1', nom: 'Bilan sanguin' }));
    // The name appears both in the app bar and in the page's header, hence a search that accepts
    // several matches.
    expect(screen.getAllByText('Bilan sanguin').length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Chargement du document')).toBeNull();
    expect(h.events).toHaveLength(2);
  });

  it.each<[string, boolean, string]>([
    ['a list fetched since without it: the document cannot be found', true, DOCUMENT_INTROUVABLE],
    [
      'a list that could not be fetched: it says so in French, with "Réessayer"',
      false,
      'Connexion au service impossible. Vérifiez votre connexion internet et réessayez.',
    ],
  ])('%s', async (_case, answered, message) => {
    const h = await harness();
    // Both rows start from a document missing from the cache; only the list's answer differs. An
    // empty list is a success that lacks the document, an error is no answer at all.
    h.liste = () => (answered ? of([]) : throwError(() => new TypeError('Failed to fetch')));
    await render(<Details id="doc-supprime" />);
    await flush();
    // The reload has been requested but not run, so the page cannot conclude yet and shows neither
    // message.
    expect(screen.queryByText(message)).toBeNull();
    // Stands in for the handler of the reload request. The default value avoids a rejection if the
    // stream completes empty, and the catch swallows the failure of the second row, since the page
    // learns the outcome from the use case's own state.
    await act(() =>
      lastValueFrom(h.recuperation.execute(), { defaultValue: undefined }).catch(() => undefined),
    );
    expect(screen.getByRole('alert').props.children).toBe(message);
    expect(screen.queryByLabelText('Chargement du document')).toBeNull();
    // Retrying makes sense only when the list could not be fetched. For the first row, answered is
    // true, the button is absent, and both sides are false.
    expect(screen.queryByRole('button', { name: 'Réessayer' }) !== null).toBe(!answered);
  });

  it('asks only for the file of a document already cached', async () => {
    const h = await harness();
    await cache(h, documentJson({ id: 'doc-1' }));
    await render(<Details />);
    await flush();
    // The document was in the cache when the page opened, so the list is left alone.
    expect(h.events).toEqual([new BesoinDeTelechargerLeDocument('doc-1')]);
  });

  it('downloads again at each return to the foreground while it is shown, and never after it closed', async () => {
    const h = await harness();
    await cache(h, documentJson({ id: 'doc-1' }));
    await render(<Details />);
    await flush();
    // Emptied in place, because the bus subscription keeps pushing into this same array.
    h.events.splice(0);

    // The trip through the background is needed: the page reacts to a change towards active, not
    // to an active state that follows another.
    await h.lifecycle.go('background');
    await h.lifecycle.go('active');
    await flush();
    expect(h.events).toEqual([new BesoinDeTelechargerLeDocument('doc-1')]);

    await screen.unmount();
    // No listener may remain, including the one strict mode's first effect pass added.
    expect(h.lifecycle.listening).toBe(0);
    await h.lifecycle.go('background');
    await h.lifecycle.go('active');
    await flush();
    expect(h.events).toHaveLength(1);
  });

  it.each([
    ['sent by the patient', true, { source: 'VELTORA_APP' }],
    ['received without a consultation', false, { source: 'DOCTOLIB', consultation: null }],
  ])('a document %s: "CRÉÉ PAR VOUS" shown %s, and no appointment card', async (_, mention, fields) => {
    const h = await harness();
    await cache(h, documentJson({ id: 'doc-1', ...fields }));
    await render(<Details />);
    await flush();
    // The heading depends on the document's source. The second row also shows that a received
    // document without a consultation gets neither heading.
    expect(screen.queryByText('CRÉÉ PAR VOUS') !== null).toBe(mention);
    expect(screen.queryByText('CONSULTATION ASSOCIÉE')).toBeNull();
    expect(screen.queryByTestId('rdv-card')).toBeNull();
  });

  it('shows a received document with its consultation and appointment card', async () => {
    const h = await harness();
    await cache(h, documentJson({ id: 'doc-1', consultation: consultationJson() }));
    await render(<Details />);
    await flush();
    expect(screen.getByText('CONSULTATION ASSOCIÉE')).toBeTruthy();
    expect(screen.getByTestId('rdv-card')).toBeTruthy();
    expect(screen.queryByText('CRÉÉ PAR VOUS')).toBeNull();
  });

  // Two failures of different shape, one bare and one wrapped with the document's id and a server
  // status, must give the patient the same sentence.
  it.each([
    ['the browser’s own failure', () => new TypeError('Failed to fetch')],
    [
      'the data source’s, which names the document by its id',
      () =>
        ExceptionX.fromCause(
          'Impossible de télécharger le document doc-1',
          new Exception('Le serveur a retourné une erreur 503'),
        ),
    ],
  ])(
    'a known document whose file cannot be fetched (%s) keeps its name, says why in French and fetches it again by itself',
    async (_, failure) => {
      const h = await harness();
      h.fichier = () => throwError(failure);
      await cache(h, documentJson({ id: 'doc-1', nom: 'Bilan sanguin' }));
      // Plays the handler's part, so that the page's own requests really start downloads, the
      // first one as well as the automatic retry.
      const downloads = eventBus.stream.subscribe((event) => {
        if (event instanceof BesoinDeTelechargerLeDocument) {
          // The error callback is needed because RxJS rethrows an unhandled error from a timer,
          // which would fail the test. The page reads the failure from the use case instead.
          h.telechargement.execute(event.identifiantDuDocument).subscribe({ error: () => undefined });
        }
      });
      cleanups.push(() => downloads.unsubscribe());
      await render(<Details />);
      await flush();
      expect(screen.getAllByText('Bilan sanguin').length).toBeGreaterThan(0);
      expect(
        screen.getByText('Connexion au service impossible. Vérifiez votre connexion internet et réessayez.'),
      ).toBeTruthy();
      expect(screen.queryByText(/Failed to fetch|doc-1|503/)).toBeNull();
      expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();

      // Replaced only after the first failure is on screen, so the next try is the one that
      // succeeds.
      h.fichier = () =>
        of({ path: '/documents/doc-1.pdf', mimeType: 'application/pdf' } as unknown as FichierLocal);
      h.events.splice(0);
      // The first automatic try comes 2 s after the failure.
      await act(() => jest.advanceTimersByTimeAsync(2000));
      // One retry and no more: the success ends the error state, and the message leaves with it.
      expect(h.events).toEqual([new BesoinDeTelechargerLeDocument('doc-1')]);
      expect(screen.queryByText(/Connexion au service impossible/)).toBeNull();
    },
  );
});
