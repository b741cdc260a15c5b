import { build } from 'esbuild';
import { PROJECT_ROOT } from '../../scripts/build_web';

// The documents feature's web transfers, data source and upload use case, bundled for the
// browser as the app bundles them (web files first), with a small GraphQL sender in place of the
// app's client. The screens that will drive them come later.
const PAGE_SCRIPT = `
import { print } from 'graphql';
import { from } from 'rxjs';
import { OperationResponse } from './data/src/operation_response';
import { GraphQLHttpDocumentsRemoteDataSource } from './app/features/documents/infrastructure/documents_remote_data_source';
import { createWebFileTransfer } from './app/features/documents/infrastructure/adapters/web_file_transfer';
import { UploadDuDocument } from './app/features/documents/usecases/upload_du_document';
import { UploadDocumentFormulaire } from './app/features/documents/formulaires/upload_document_formulaire';
import { CategorieDeDocument } from './app/features/documents/domaine/categorie_de_document';
import { DocumentEnvoye } from './app/features/documents/domaine/evenements/document_envoye';
import { UrlDImportDeDocument } from './app/features/documents/domaine/url_d_import_de_document';
import { UrlDeTelechargementDuContenuDuDocument } from './app/features/documents/domaine/url_de_telechargement_du_contenu_du_document';
import { EventBus } from './app/features/commun/event_bus';
import { InMemoryDocumentsLocalDataSource } from './app/features/documents/infrastructure/documents_local_data_source';
import { TelechargementDuContenuDuDocument } from './app/features/documents/usecases/telechargement_du_contenu_du_document';
import { File } from './app/mobileops/file_picker/file';
import { firstValueFrom } from 'rxjs';

const client = (token) => ({
  request: (request) =>
    from(
      fetch('/graphql', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
        body: JSON.stringify({ query: print(request.operation.document), variables: request.varsToJson() }),
      })
        .then((answer) => answer.json())
        .then((json) => new OperationResponse(request, 'Link', json.data ? request.parseData(json.data) : undefined, json.errors)),
    ),
});

const transfer = createWebFileTransfer();
const picker = {
  recupererLesImagesDePrevisualisation: () => from(Promise.resolve([])),
};
const outcome = (pending) => pending.then((value) => ({ ok: true, value }), (error) => ({ ok: false, error: String(error) }));

// The whole feature as start-up registers it, with this page's sender as the GraphQL client.
async function registerFeature(token, pickedPath) {
  const [{ getIt, serviceKey }, { registerDocuments }, { filePickerKey }, { configKey }, { eventBus }] = await Promise.all([
    import('./app/utils/service_registry'),
    import('./app/features/documents/register_documents'),
    import('./app/mobileops/file_picker/file_picker'),
    import('./app/mobileops/config/config_key'),
    import('./app/features/commun/event_bus'),
  ]);
  getIt.reset();
  getIt.allowMultipleInstances = true;
  getIt.registerSingleton(serviceKey('Client'), client(token));
  getIt.registerSingleton(filePickerKey, {
    recupererUnePhotoDeLaGalerie: () => from(Promise.resolve([new File('photo.pdf', 4, pickedPath)])),
    recupererUnFichierPDFOuUneImage: () => from(Promise.resolve([new File('scan.pdf', 4, pickedPath)])),
    recupererLesImagesDePrevisualisation: () => from(Promise.resolve([])),
    lireLeDebutDuFichier: (path, octets) =>
      from(fetch(path.split('#')[0]).then((reply) => reply.arrayBuffer()).then((bytes) => new Uint8Array(bytes.slice(0, octets)))),
  });
  getIt.registerSingleton(configKey, { remote: { getInt: () => 10, getString: () => '' } });
  registerDocuments();
  return { getIt, eventBus };
}

window.documents = {
  remote: (token) => new GraphQLHttpDocumentsRemoteDataSource({ client: () => client(token), transfer: () => Promise.resolve(transfer) }),
  pickedFile: (bytes, name) => URL.createObjectURL(new Blob([new Uint8Array(bytes)])) + '#' + encodeURIComponent(name),
  bigFile: (megabytes) => URL.createObjectURL(new Blob([new Uint8Array(megabytes * 1000 * 1000)])) + '#gros.pdf',
  async send(token, address, path) {
    const progress = [];
    const result = await outcome(firstValueFrom(this.remote(token).envoyerUnDocument(new UrlDImportDeDocument(address), (f) => progress.push(f), path), { defaultValue: undefined }));
    return { ...result, progress };
  },
  async upload(token, path, patientId, runs) {
    const bus = new EventBus();
    const sent = [];
    bus.stream.subscribe((event) => { if (event instanceof DocumentEnvoye) sent.push(event.uuidDuDocument); });
    const form = new UploadDocumentFormulaire(new File('scan.pdf', 10, path), patientId, picker);
    form.categorie.next(new CategorieDeDocument('categorie-ordonnance', 'Ordonnance'));
    form.nom.next('Ordonnance scannée');
    const useCase = new UploadDuDocument(this.remote(token), { bus, formulaire: () => form });
    const results = [];
    for (let i = 0; i < runs; i++) results.push(await outcome(firstValueFrom(useCase.execute(), { defaultValue: undefined })));
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { results, sent };
  },
  async download(token, id, address) {
    const remote = this.remote(token);
    const url = address ?? (await firstValueFrom(remote.demanderLeTelechargementDuDocument(id))).adresse;
    const result = await outcome(firstValueFrom(remote.telechargerLeDocument(id, new UrlDeTelechargementDuContenuDuDocument(url))));
    if (!result.ok) return result;
    const bytes = new Uint8Array(await (await fetch(result.value.path)).arrayBuffer());
    let fingerprint = 2166136261;
    for (const byte of bytes) fingerprint = Math.imul(fingerprint ^ byte, 16777619) >>> 0;
    return { ok: true, path: result.value.path, size: bytes.length, head: Array.from(bytes.slice(0, 8)), fingerprint };
  },
  async downloadTogether(token, id) {
    const remote = this.remote(token);
    const store = new InMemoryDocumentsLocalDataSource();
    const useCase = new TelechargementDuContenuDuDocument(() => remote, () => store);
    const files = await Promise.all([firstValueFrom(useCase.execute(id)), firstValueFrom(useCase.execute(id))]);
    const bytes = new Uint8Array(await (await fetch(files[0].path)).arrayBuffer());
    return { paths: files.map((file) => file.path), size: bytes.length, stored: [...store.contenus.value.keys()] };
  },
  async sendAndWaitForTheList(token, pickedPath) {
    const { getIt, eventBus } = await registerFeature(token, pickedPath);
    const [{ IntentionUploaderDocument }, { TypeDeDocument }, { uploadDocumentFormulaireKey }, { uploadDuDocumentKey }, { documentsLocalDataSourceKey }, { pollDuDocumentKey }, { Logout }, { AppDemarree }, { BesoinDeTelechargerLeDocument }] = await Promise.all([
      import('./app/features/documents/domaine/evenements/intention_uploader_document'),
      import('./app/features/documents/domaine/type_de_document'),
      import('./app/features/documents/formulaires/upload_document_formulaire'),
      import('./app/features/documents/usecases/upload_du_document'),
      import('./app/features/documents/infrastructure/documents_local_data_source'),
      import('./app/features/documents/usecases/poll_du_document'),
      import('./app/features/login/domaine/evenements/logout'),
      import('./app/features/commun/ddd/app_demarree'),
      import('./app/features/documents/domaine/evenements/besoin_de_telecharger_le_document'),
    ]);
    const until = async (condition, what) => {
      for (let i = 0; i < 300 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 50));
      if (!condition()) throw new Error('waited in vain for ' + what);
    };
    eventBus.add(new AppDemarree());
    eventBus.add(new IntentionUploaderDocument(TypeDeDocument.imageOuPDF, 'profil-hugo-martin'));
    await until(() => getIt.isRegistered(uploadDocumentFormulaireKey), 'the form');
    const form = getIt.get(uploadDocumentFormulaireKey);
    form.categorie.next(new CategorieDeDocument('categorie-certificat', 'Certificat médical'));
    form.nom.next('Certificat de sport');
    const sent = [];
    eventBus.stream.subscribe((event) => { if (event instanceof DocumentEnvoye) sent.push(event.uuidDuDocument); });
    const started = performance.now();
    await firstValueFrom(getIt.get(uploadDuDocumentKey).execute(), { defaultValue: undefined });
    await until(() => sent.length === 1, 'DocumentEnvoye');
    const store = getIt.get(documentsLocalDataSourceKey);
    const poll = getIt.get(pollDuDocumentKey);
    await until(() => store.documents.value.some((d) => d.id === sent[0]) && !poll.isExecuting.value, 'the listed document');
    const listedAfterMs = performance.now() - started;
    const listed = store.documents.value.find((d) => d.id === sent[0]);
    eventBus.add(new BesoinDeTelechargerLeDocument(sent[0]));
    await until(() => store.contenus.value.has(sent[0]), 'the download');
    const downloaded = store.contenus.value.get(sent[0]).path;
    const keysBefore = await this.stored();
    eventBus.add(new Logout());
    await until(() => store.documents.value.length === 0, 'the sign-out');
    await new Promise((resolve) => setTimeout(resolve, 200));
    return {
      listedAfterMs,
      listed: [listed.nom, listed.source, listed.categoriePrincipale.nom, listed.identifiantPatient],
      downloaded,
      keysBefore,
      keysAfter: await this.stored(),
      afterLogout: [store.documents.value.length, store.contenus.value.size, getIt.isRegistered(uploadDocumentFormulaireKey)],
    };
  },
  async stored() {
    const database = await new Promise((resolve, reject) => {
      const opening = indexedDB.open('veltora_documents', 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore('fichiers');
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error);
    });
    const keys = await new Promise((resolve) => {
      const request = database.transaction('fichiers').objectStore('fichiers').getAllKeys();
      request.onsuccess = () => resolve(request.result);
    });
    database.close();
    return keys;
  },
  deleteAll: () => transfer.deleteDownloads(),
  // The same blob sent by a plain fetch PUT, for the benchmark's baseline.
  plainPut: async (address, path) => {
    const blob = await (await fetch(path)).blob();
    const answer = await fetch(address, { method: 'PUT', body: blob.slice(0, blob.size, '') });
    return answer.status;
  },
};
`;

/**
 * What the page's `outcome` helper makes of a promise: it catches the rejection, so a refused
 * transfer comes back as data to assert on instead of breaking the page call. On success the page
 * also sends a `value`, which this type leaves out.
 */
export interface Outcome {
  readonly ok: boolean;
  /**
   * Set only when `ok` is false. It is `String(error)`, so an Error gives its name and message
   * without the stack.
   */
  readonly error?: string;
}

/**
 * What the page's `send` gives back. The progress list is returned on failure too, so a test can
 * see how far a transfer went before it stopped.
 */
export interface SendOutcome extends Outcome {
  /**
   * The values passed to the progress callback, in the order of the calls; empty when the callback
   * was not called.
   */
  readonly progress: number[];
}

/**
 * What the page's `upload` gives back. One form and one use case serve all the runs, each awaited
 * before the next starts, so a second run shows what sending the same form again does. It has no
 * `ok` of its own, since each run carries one.
 */
export interface UploadOutcome {
  /**
   * One entry per run, in run order. A failed run is recorded and the loop goes on, so the length
   * equals the `runs` asked for.
   */
  readonly results: Outcome[];
  /**
   * The document ids carried by the `DocumentEnvoye` events of a bus made for this one call, so
   * other calls add nothing here. The page lets one zero-delay timer pass before it answers, for
   * events delivered just after the last run.
   */
  readonly sent: string[];
}

/**
 * What the page's `download` gives back. Check `ok` first: on failure the page returns early with
 * just `ok` and `error`, and the four fields below are undefined at run time whatever their types
 * say.
 */
export interface DownloadOutcome extends Outcome {
  readonly path: string;
  /**
   * Counted from the bytes fetched back from `path`, so it measures what can really be read there,
   * not a size that was announced.
   */
  readonly size: number;
  /**
   * The first 8 bytes as plain numbers, fewer when the file is shorter; enough to compare a file
   * signature.
   */
  readonly head: number[];
  /**
   * A 32-bit FNV-1a hash of the whole content, to compare files without carrying their bytes out
   * of the page. Each byte is XORed in, then the result is multiplied with `Math.imul`, and `>>>
   * 0` keeps it unsigned. An empty file gives 2166136261 and the single byte 97 gives 3826002220.
   * A test must compute its expected value with the same steps.
   */
  readonly fingerprint: number;
}

/**
 * What `downloadTogether` gives back: the same document asked for twice through one use case and
 * one store, the second call starting before the first is awaited. A failure of either rejects the
 * page call, so there is no `ok` here.
 */
export interface TogetherOutcome {
  /**
   * One path per call, in call order; two equal paths mean that both calls ended on the same file.
   */
  readonly paths: string[];
  /**
   * Read back from the first path only.
   */
  readonly size: number;
  /**
   * The ids held by the in-memory store once both calls are done.
   */
  readonly stored: string[];
}

/**
 * What `sendAndWaitForTheList` gives back after driving the registered feature through its event
 * bus: open the form, send, wait for the list, download, sign out. Each wait checks every 50 ms,
 * up to 300 times (about 15 s), then throws naming what it waited for, so a stuck step rejects the
 * page call.
 */
export interface ChainOutcome {
  /**
   * Runs from just before the upload starts until the document is in the list and the poll is
   * idle. It therefore includes the upload itself, and up to about 50 ms of waiting between two
   * checks.
   */
  readonly listedAfterMs: number;
  /**
   * By position: name, source, main category's name, patient identifier. The form was filled with
   * 'Certificat de sport' and 'Certificat médical', to compare with the first and third.
   */
  readonly listed: string[];
  /**
   * The path held by the store for the sent document, copied before the sign-out is announced.
   */
  readonly downloaded: string;
  /**
   * The keys in the page's IndexedDB store of files, read after the download and before the
   * sign-out. The reader creates the store when the database is new, so a page that kept nothing
   * gives an empty list.
   */
  readonly keysBefore: string[];
  /**
   * The same keys, read 200 ms after the document list became empty, which leaves time for
   * clearing that goes on after the list is emptied.
   */
  readonly keysAfter: string[];
  /**
   * By position: documents left, downloaded contents left, and whether the upload form is still
   * registered.
   */
  readonly afterLogout: [number, number, boolean];
}

/**
 * Bundles afresh at each call, so a caller with several pages does well to keep the text. A
 * bundling error reaches the caller as a rejection, and `logLevel: 'silent'` means it is printed
 * nowhere else.
 */
export async function documentsPageScript(): Promise<string> {
  // `resolveDir` makes the script's `./app/...` imports start at the project root, as a script
  // given through stdin has no folder of its own. The extension order matters: `./x` finds
  // `x.web.ts` before `x.ts`. With the `iife` format the dynamic imports are bundled in too, so
  // the page has no further script to fetch.
  const result = await build({
    stdin: { contents: PAGE_SCRIPT, resolveDir: PROJECT_ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
    alias: { 'react-native': 'react-native-web' },
    // The page draws nothing of the app: pictures the bundled modules require only need to resolve.
    loader: { '.svg': 'dataurl', '.png': 'dataurl' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  // `write: false` keeps the result in memory. There is one entry point, and pictures become data
  // URLs inside the script instead of files beside it.
  return result.outputFiles[0].text;
}

/** An ID token of the identity stand-in for a demo phone number. */
export async function idTokenFor(baseUrl: string, phoneNumber: string, code = '123456'): Promise<string> {
  // Gives the JSON body whatever the status, so a refusal is noticed by the missing token at the
  // end, not here.
  const post = async (path: string, body: unknown): Promise<Record<string, unknown>> => {
    const answer = await fetch(`${baseUrl}/identitytoolkit.googleapis.com/v1/${path}?key=demo-api-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await answer.json()) as Record<string, unknown>;
  };
  // The order is fixed: this answer's `sessionInfo` ties the code sent next to this phone number.
  const { sessionInfo } = await post('accounts:sendVerificationCode', { phoneNumber });
  const { idToken } = await post('accounts:signInWithPhoneNumber', { sessionInfo, code });
  // Catches a failure of either step: without `sessionInfo`, `JSON.stringify` drops the key and
  // the second request goes out without it. The check also narrows the unknown value to a string.
  if (typeof idToken !== 'string') throw new Error(`no ID token for ${phoneNumber}`);
  return idToken;
}
