/*
 * Checks four documents use cases: uploading, reloading the list, reloading the categories and
 * downloading a content. The remote side is a hand-driven double whose pending answers are
 * subjects, so a test chooses when, and in which order, requests end. The stores are in-memory
 * ones, read after the run to see what was kept. Many cases turn on timing: answers in reverse
 * order, answers after the store was emptied, and requests made while another runs.
 */
import { Subject, firstValueFrom, of, throwError, type Observable } from 'rxjs';
import type { FilePicker } from '@app/mobileops/file_picker/file_picker';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { EventBus } from '../../commun/event_bus';
import { flushMicrotasks } from '@app/testing/log_capture';
import { CategorieDeDocument } from '../domaine/categorie_de_document';
import type { DemandeDImport } from '../domaine/demande_d_import';
import type { Document } from '../domaine/document';
import { FichierLocal } from '../domaine/fichier_local';
import { UrlDImportDeDocument } from '../domaine/url_d_import_de_document';
import { UrlDeTelechargementDuContenuDuDocument } from '../domaine/url_de_telechargement_du_contenu_du_document';
import { UploadDocumentFormulaire } from '../formulaires/upload_document_formulaire';
import { InMemoryCategoriesDeDocumentsLocalDataSource } from '../infrastructure/categories_de_documents_local_data_source';
import { InMemoryDocumentsLocalDataSource } from '../infrastructure/documents_local_data_source';
import type { DocumentsRemoteDataSource } from '../infrastructure/documents_remote_data_source';
import { EN_TETE_PDF, aDocument, aFile, ordonnance } from '../testing/documents_fixtures';
import { RecuperationCategoriesDeDocuments } from './recuperation_categories_de_documents';
import { RecuperationDesDocuments } from './recuperation_des_documents';
import { TelechargementDuContenuDuDocument } from './telechargement_du_contenu_du_document';
import { UploadDuDocument } from './upload_du_document';

/**
 * Accepts lowercase hexadecimal only, with the version digit 4 opening the third group and 8, 9, a
 * or b opening the fourth.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A remote source whose every answer the test gives by hand. */
class ManualRemote implements DocumentsRemoteDataSource {
  /**
   * One subject per list request, in call order: lists[1] answers the second reload whatever
   * happened to the first.
   */
  readonly lists: Subject<Document[]>[] = [];
  readonly importRequests: DemandeDImport[] = [];
  /**
   * Each transfer that really started, with its id. A joined download adds no entry, which is how
   * the tests count transfers.
   */
  readonly downloads: Array<{ id: string; answer: Subject<FichierLocal> }> = [];
  addressFails = false;
  sendFails = false;
  /**
   * Fractions reported synchronously during a successful sending, before its result is returned.
   */
  sentProgress: number[] = [];

  recupererLesDocuments(): Observable<Document[]> {
    const answer = new Subject<Document[]>();
    this.lists.push(answer);
    return answer;
  }
  demanderLImportDuDocument(demande: DemandeDImport): Observable<UrlDImportDeDocument> {
    this.importRequests.push(demande);
    return this.addressFails
      ? throwError(() => new Error('adresse refusée'))
      : of(new UrlDImportDeDocument('http://h/envoi'));
  }
  envoyerUnDocument(_url: UrlDImportDeDocument, onProgress: (f: number) => void): Observable<void> {
    // Checked first, so a refused sending reports no progress at all.
    if (this.sendFails) return throwError(() => new Error("Impossible d'envoyer le document"));
    for (const f of this.sentProgress) onProgress(f);
    return of(undefined);
  }
  demanderLeTelechargementDuDocument(id: string): Observable<UrlDeTelechargementDuContenuDuDocument> {
    return of(new UrlDeTelechargementDuContenuDuDocument(`http://h/${id}.pdf`));
  }
  telechargerLeDocument(id: string): Observable<FichierLocal> {
    // Left open on purpose: the transfer counts as running until the test answers or fails this
    // subject.
    const answer = new Subject<FichierLocal>();
    this.downloads.push({ id, answer });
    return answer;
  }
  supprimerLesFichiersTelecharges(): Observable<void> {
    return of(undefined);
  }
}

/**
 * Emits and then completes, as a finished request does. The completion matters for downloads,
 * whose running entry is removed when the source ends. A plain Subject replays nothing, so the use
 * case must already be subscribed when this is called.
 */
const answer = <T>(subject: Subject<T>, value: T) => {
  subject.next(value);
  subject.complete();
};

const picker: FilePicker = {
  recupererUnePhotoDeLaGalerie: () => of(undefined),
  recupererUnFichierPDFOuUneImage: () => of(undefined),
  lireLeDebutDuFichier: () => of(EN_TETE_PDF),
  recupererLesImagesDePrevisualisation: () => of([]),
};

function uploadSetUp() {
  const remote = new ManualRemote();
  const bus = new EventBus();
  const events: DomainEvent[] = [];
  // Subscribed before any run, so that no published event is missed.
  bus.stream.subscribe((e) => events.push(e));
  const form = new UploadDocumentFormulaire(aFile({ path: '/tmp/bilan.PDF' }), 'profil-lea', picker);
  form.categorie.next(ordonnance);
  form.nom.next('Bilan sanguin');
  // The SDK's generator needs its native module; the journeys run the real one in the browser.
  const useCase = new UploadDuDocument(remote, {
    bus,
    formulaire: () => form,
    uuid: () => crypto.randomUUID(),
  });
  // Turns the outcome into a string: 'ok' on success, the error's text otherwise. A failing run
  // therefore resolves too, and the test can go on to look at the events and requests it left.
  const run = async () => {
    const result = await firstValueFrom(useCase.execute()).then(
      () => 'ok',
      (e: unknown) => String(e),
    );
    // Lets work queued as microtasks finish before the caller reads the events; otherwise an empty
    // list could merely mean that they were read too early.
    await flushMicrotasks();
    return result;
  };
  return { remote, events, form, useCase, run };
}

describe('UploadDuDocument', () => {
  it('asks for an address with a new UUID at each run and announces the sent document', async () => {
    const { remote, events, useCase, run } = uploadSetUp();
    remote.sentProgress = [0.25, 1];
    const progress: number[] = [];
    useCase.progression.subscribe((f) => progress.push(f));
    expect(await run()).toBe('ok');
    expect(await run()).toBe('ok');
    // Two runs of the same unchanged form give two requests, which must differ by their document
    // id.
    const [first, second] = remote.importRequests;
    expect(first.uuidDuDocument).toMatch(UUID_V4);
    expect(second.uuidDuDocument).toMatch(UUID_V4);
    expect(second.uuidDuDocument).not.toBe(first.uuidDuDocument);
    expect([first.uuidDuPatient, first.categorie, first.nom, first.extension]).toEqual([
      'profil-lea',
      ordonnance,
      'Bilan sanguin',
      'PDF',
    ]);
    // The announced ids must be those of the requests, in the same order: the event is built from
    // the request and not from a fresh id.
    expect(events.map((e) => (e as { uuidDuDocument?: string }).uuidDuDocument)).toEqual([
      first.uuidDuDocument,
      second.uuidDuDocument,
    ]);
    // Both runs report 0.25 then 1 to the same subscriber, so the subject must stay open between
    // runs.
    expect(progress).toEqual([0.25, 1, 0.25, 1]);
  });

  // The last column is the number of address requests expected. An invalid form stops the run
  // before the remote source is reached, hence 0. A refused address or a refused file comes after
  // the request was made, hence 1.
  it.each([
    ['the form is invalid', (s: ReturnType<typeof uploadSetUp>) => s.form.nom.next(''), 0],
    ['the address is refused', (s: ReturnType<typeof uploadSetUp>) => (s.remote.addressFails = true), 1],
    ['the file is not accepted', (s: ReturnType<typeof uploadSetUp>) => (s.remote.sendFails = true), 1],
  ])('publishes nothing when %s', async (_case, breakIt, addressRequests) => {
    const setUp = uploadSetUp();
    // Breaking the setup after it is built works because the form is validated, and the remote
    // flags read, only during the run.
    breakIt(setUp);
    expect(await setUp.run()).not.toBe('ok');
    expect(setUp.events).toEqual([]);
    expect(setUp.remote.importRequests).toHaveLength(addressRequests);
  });
});

describe('RecuperationDesDocuments', () => {
  it('keeps the list of the latest reload started when answers come in reverse order', async () => {
    const remote = new ManualRemote();
    const store = new InMemoryDocumentsLocalDataSource();
    const useCase = new RecuperationDesDocuments(
      () => remote,
      () => store,
    );
    // The default value makes the promise resolve even if a superseded run completes without
    // emitting; firstValueFrom would otherwise reject with an EmptyError.
    const older = firstValueFrom(useCase.execute(), { defaultValue: undefined });
    const newer = firstValueFrom(useCase.execute(), { defaultValue: undefined });
    // The second request is answered first. The first one's list then arrives last and must not
    // replace it, so the order of starting decides and not the order of arrival.
    answer(remote.lists[1], [aDocument({ id: 'nouveau' })]);
    answer(remote.lists[0], [aDocument({ id: 'ancien' })]);
    await Promise.all([older, newer]);
    expect(store.documents.value.map((d) => d.id)).toEqual(['nouveau']);
  });

  it('drops an answer that arrives after the store was emptied', async () => {
    const remote = new ManualRemote();
    const store = new InMemoryDocumentsLocalDataSource();
    const useCase = new RecuperationDesDocuments(
      () => remote,
      () => store,
    );
    const reload = firstValueFrom(useCase.execute(), { defaultValue: undefined });
    // Emptied while the request is pending, as at a sign-out: the list that arrives next belongs
    // to the previous session.
    store.vider();
    answer(remote.lists[0], [aDocument({ id: 'compte-precedent' })]);
    await reload;
    expect(store.documents.value).toEqual([]);
  });

  it('keeps the list when a reload fails', async () => {
    const remote = new ManualRemote();
    const store = new InMemoryDocumentsLocalDataSource();
    store.enregistrerLesDocuments([aDocument()]).subscribe();
    const useCase = new RecuperationDesDocuments(
      () => remote,
      () => store,
    );
    // No default value here: the run has to reject with the remote error, and the stored document
    // has to survive it.
    const reload = firstValueFrom(useCase.execute());
    remote.lists[0].error(new Error('réseau'));
    await expect(reload).rejects.toThrow('réseau');
    expect(store.documents.value).toHaveLength(1);
  });

  // Columns: the case, the ids in memory before the reload, the cached list, and the ids expected
  // after the failure. The cache fills an empty store but never replaces a list already in memory.
  it.each<[string, string[], Document[] | undefined, string[]]>([
    ['an empty store takes the cached list', [], [aDocument({ id: 'en-cache' })], ['en-cache']],
    [
      'a list in memory is kept over the cached one',
      ['en-memoire'],
      [aDocument({ id: 'en-cache' })],
      ['en-memoire'],
    ],
    ['nothing cached leaves the store empty', [], undefined, []],
  ])(
    'after a failed reload, %s, and keeps the failure until a reload goes through',
    async (_case, inMemory, cached, kept) => {
      const remote = new ManualRemote();
      // Object.assign returns the same object with the method added, so remote.lists below still
      // records the requests made through withCache.
      const withCache = Object.assign(remote, { documentsEnCache: () => Promise.resolve(cached) });
      const store = new InMemoryDocumentsLocalDataSource();
      if (inMemory.length > 0)
        store.enregistrerLesDocuments(inMemory.map((id) => aDocument({ id }))).subscribe();
      const useCase = new RecuperationDesDocuments(
        () => withCache,
        () => store,
      );
      const failed = firstValueFrom(useCase.execute());
      const failure = new Error('réseau');
      remote.lists[0].error(failure);
      // toBe asks for the very error object the remote gave, not a copy or a wrapper.
      await expect(failed).rejects.toBe(failure);
      expect([store.documents.value.map((d) => d.id), useCase.derniereErreur.value]).toEqual([kept, failure]);
      // The second reload succeeds: its list replaces whatever the failure left, and the
      // remembered error goes back to undefined.
      const next = firstValueFrom(useCase.execute(), { defaultValue: undefined });
      answer(remote.lists[1], [aDocument({ id: 'frais' })]);
      await next;
      expect([store.documents.value.map((d) => d.id), useCase.derniereErreur.value]).toEqual([
        ['frais'],
        undefined,
      ]);
    },
  );
});

describe('RecuperationCategoriesDeDocuments', () => {
  it('keeps the categories of the latest reload, and none of a reload answered after a sign-out', async () => {
    // One subject per request, in call order, as in the manual remote's lists.
    const answers: Subject<CategorieDeDocument[]>[] = [];
    const remote = {
      recupererLesCategoriesDeDocuments: () => {
        const answer = new Subject<CategorieDeDocument[]>();
        answers.push(answer);
        return answer;
      },
    };
    const store = new InMemoryCategoriesDeDocumentsLocalDataSource();
    const useCase = new RecuperationCategoriesDeDocuments(store, remote);
    const run = () => firstValueFrom(useCase.execute(), { defaultValue: undefined });
    const older = run();
    const newer = run();
    answer(answers[1], [new CategorieDeDocument('c2', 'Nouvelle')]);
    answer(answers[0], [new CategorieDeDocument('c1', 'Ancienne')]);
    await Promise.all([older, newer]);
    expect(store.categories.value.map((c) => c.nom)).toEqual(['Nouvelle']);
    // Third request, still pending when the use case is told to forget running answers and the
    // store is emptied. Its answer must then leave the categories empty.
    const late = run();
    useCase.oublierLesReponsesEnCours();
    store.vider();
    answer(answers[2], [new CategorieDeDocument('c1', 'Compte précédent')]);
    await late;
    expect(store.categories.value).toEqual([]);
  });
});

describe('TelechargementDuContenuDuDocument', () => {
  function setUp() {
    const remote = new ManualRemote();
    const store = new InMemoryDocumentsLocalDataSource();
    return {
      remote,
      store,
      useCase: new TelechargementDuContenuDuDocument(
        () => remote,
        () => store,
      ),
    };
  }

  it('joins a download asked while one runs for that id, and starts anew after it', async () => {
    const { remote, store, useCase } = setUp();
    const first = firstValueFrom(useCase.execute('doc-1'));
    const joined = firstValueFrom(useCase.execute('doc-1'));
    const other = firstValueFrom(useCase.execute('doc-2'));
    // Three calls but two transfers: the second call for doc-1 shares the first one's observable,
    // while another id gets its own.
    expect(remote.downloads.map((d) => d.id)).toEqual(['doc-1', 'doc-2']);
    answer(remote.downloads[0].answer, new FichierLocal('/d/doc-1.pdf'));
    answer(remote.downloads[1].answer, new FichierLocal('/d/doc-2.pdf'));
    expect((await Promise.all([first, joined, other])).map((f) => f.path)).toEqual([
      '/d/doc-1.pdf',
      '/d/doc-1.pdf',
      '/d/doc-2.pdf',
    ]);
    expect(store.contenus.value.get('doc-1')?.path).toBe('/d/doc-1.pdf');
    // The finished transfer removed its running entry, so the same id starts a third transfer
    // instead of replaying the earlier file.
    const again = firstValueFrom(useCase.execute('doc-1'));
    expect(remote.downloads).toHaveLength(3);
    answer(remote.downloads[2].answer, new FichierLocal('/d/doc-1.pdf'));
    await again;
  });

  it('stores nothing when the download fails, nor when it ends after the store was emptied', async () => {
    const { remote, store, useCase } = setUp();
    const failing = firstValueFrom(useCase.execute('doc-1'));
    remote.downloads[0].answer.error(new Error('404'));
    await expect(failing).rejects.toThrow('404');
    // A failure frees the id as well: this call starts a new transfer, answered below as
    // downloads[1].
    const late = firstValueFrom(useCase.execute('doc-1'));
    // The use case compares the store's session at the call with the one at the answer, and writes
    // nothing when they differ.
    store.vider();
    answer(remote.downloads[1].answer, new FichierLocal('/d/doc-1.pdf'));
    // The caller still receives the file; only the storing is skipped, which is why this resolves.
    await late;
    expect(store.contenus.value.size).toBe(0);
  });
});
