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

export interface Outcome {
  readonly ok: boolean;
  readonly error?: string;
}

export interface SendOutcome extends Outcome {
  readonly progress: number[];
}

export interface UploadOutcome {
  readonly results: Outcome[];
  readonly sent: string[];
}

export interface DownloadOutcome extends Outcome {
  readonly path: string;
  readonly size: number;
  readonly head: number[];
  readonly fingerprint: number;
}

export interface TogetherOutcome {
  readonly paths: string[];
  readonly size: number;
  readonly stored: string[];
}

export async function documentsPageScript(): Promise<string> {
  const result = await build({
    stdin: { contents: PAGE_SCRIPT, resolveDir: PROJECT_ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    resolveExtensions: ['.web.ts', '.web.tsx', '.web.js', '.ts', '.tsx', '.js', '.mjs', '.json'],
    alias: { 'react-native': 'react-native-web' },
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** An ID token of the identity stand-in for a demo phone number. */
export async function idTokenFor(baseUrl: string, phoneNumber: string, code = '123456'): Promise<string> {
  const post = async (path: string, body: unknown): Promise<Record<string, unknown>> => {
    const answer = await fetch(`${baseUrl}/identitytoolkit.googleapis.com/v1/${path}?key=demo-api-key`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await answer.json()) as Record<string, unknown>;
  };
  const { sessionInfo } = await post('accounts:sendVerificationCode', { phoneNumber });
  const { idToken } = await post('accounts:signInWithPhoneNumber', { sessionInfo, code });
  if (typeof idToken !== 'string') throw new Error(`no ID token for ${phoneNumber}`);
  return idToken;
}

export async function control(baseUrl: string, action: string, body: unknown = {}): Promise<unknown> {
  const answer = await fetch(`${baseUrl}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.json();
}
