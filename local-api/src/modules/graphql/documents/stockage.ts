/*
 * Plays the file storage over plain HTTP, beside the GraphQL API and on the same data. A PUT finds
 * its expected upload by the token in the path, is logged in `recus` and usually becomes a
 * document at the head of the list. A GET or HEAD has to match a document's id, its file name and
 * a token registered for that document. The upload and download tokens must already be in the
 * store's maps, as nothing here creates them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DomainStore } from '../domain';
import { CHEMIN_DES_DOCUMENTS, CHEMIN_DES_ENVOIS } from './resolvers';
import type { DocumentsData, EnvoiAttendu } from './seed';

// Room for the upload benchmark's files; the app itself refuses files past its limit (10 Mo).
const TAILLE_MAX = 128 * 1024 * 1024;

function answer(res: ServerResponse, status: number, text?: string): void {
  res.writeHead(status, text === undefined ? {} : { 'content-type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/**
 * Flattens Node's headers to one string per name: repeated values are joined with a comma and
 * undefined ones are left out.
 */
function headersOf(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

/** Reads the body to its end; past the limit it keeps reading but keeps nothing. */
async function readUpload(req: IncomingMessage, keep: boolean): Promise<{ octets: Buffer; taille: number }> {
  const chunks: Buffer[] = [];
  let taille = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    // Counted before the limit is tested, so `taille` is the full size even when the bytes were
    // dropped. The caller must compare it with TAILLE_MAX before using `octets`, which may be
    // incomplete.
    taille += buffer.length;
    if (keep && taille <= TAILLE_MAX) chunks.push(buffer);
  }
  return { octets: keep ? Buffer.concat(chunks) : Buffer.alloc(0), taille };
}

const EXTENSION_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

async function receive(
  req: IncomingMessage,
  res: ServerResponse,
  token: string,
  store: DomainStore<DocumentsData>,
  url: URL,
): Promise<void> {
  const envoi: EnvoiAttendu | undefined = store.data.envois.get(token);
  const record = (statut: number, octets: number): void => {
    store.data.recus.push({ chemin: url.pathname, entetes: headersOf(req), octets, statut });
  };
  // Answered before the body is read and without an entry in `recus`.
  if (req.method !== 'PUT') {
    answer(res, 405, 'PUT seulement');
    return;
  }
  if (envoi === undefined || envoi.recu) {
    // The body is read although it will be refused, so that the log holds its real size and the
    // client can finish sending before it gets the answer.
    const { taille } = await readUpload(req, false);
    record(envoi === undefined ? 404 : 409, taille);
    answer(
      res,
      envoi === undefined ? 404 : 409,
      envoi === undefined ? 'adresse inconnue' : 'fichier déjà reçu',
    );
    return;
  }
  // Set before the first await: a second PUT arriving while this body is still being read then
  // gets 409 instead of creating the document twice. A body that proves too large uses up the
  // address as well.
  envoi.recu = true;
  const { octets, taille } = await readUpload(req, !envoi.jetable);
  if (taille > TAILLE_MAX) {
    record(413, taille);
    answer(res, 413, 'fichier trop volumineux');
    return;
  }
  record(201, taille);
  if (!envoi.jetable) {
    const extension = envoi.extension.toLowerCase();
    // Put at the head, ahead of the older documents. Its date comes from the seed clock, but
    // `visibleDes` uses real time, so moving the seed clock does not shorten the processing delay.
    store.data.documents.unshift({
      id: envoi.identifiantDuDocument,
      compte: envoi.compte,
      nom: envoi.nom,
      dateDuDocument: store.now().toISOString(),
      source: 'VELTORA_APP',
      identifiantPatient: envoi.identifiantDuPatient,
      categoriePrincipale: envoi.categorie.categoriePrincipale,
      consultation: null,
      contenu: {
        segment: `document.${extension}`,
        typeMime: req.headers['content-type'] ?? EXTENSION_TYPES[extension] ?? 'application/octet-stream',
        octets,
      },
      visibleDes: Date.now() + store.data.delaiDeTraitementMs,
    });
  }
  answer(res, 201);
}

function serve(res: ServerResponse, url: URL, store: DomainStore<DocumentsData>, method: string): void {
  const [id, segment, ...rest] = url.pathname.slice(CHEMIN_DES_DOCUMENTS.length).split('/');
  const token = url.searchParams.get('jeton') ?? '';
  // Compares encoded forms because `url.pathname` keeps its percent-encoding; nothing has to be
  // decoded, so a malformed sequence simply fails to match.
  const document = store.data.documents.find((d) => encodeURIComponent(d.id) === id);
  // A wrong id, file name or token, or an extra path part, gives the same 404, so the answer does
  // not tell which one failed. A token opens just the document it was registered for.
  if (
    rest.length > 0 ||
    document === undefined ||
    store.data.telechargements.get(token) !== document.id ||
    encodeURIComponent(document.contenu.segment) !== segment
  ) {
    answer(res, 404, 'document introuvable');
    return;
  }
  const { octets, typeMime } = document.contenu;
  // The length is set explicitly so that a HEAD request learns the size without receiving the
  // body.
  res.writeHead(200, { 'content-type': typeMime, 'content-length': String(octets.length) });
  res.end(method === 'HEAD' ? undefined : octets);
}

/**
 * The document storage behind the addresses the API hands out: one PUT at each upload address,
 * GET of a document's content at its download address (which carries its own right, a token).
 */
export async function stockage(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  store: DomainStore<DocumentsData>,
): Promise<boolean> {
  if (url.pathname.startsWith(CHEMIN_DES_ENVOIS)) {
    await receive(req, res, url.pathname.slice(CHEMIN_DES_ENVOIS.length), store, url);
    return true;
  }
  if (url.pathname.startsWith(CHEMIN_DES_DOCUMENTS)) {
    const method = req.method ?? 'GET';
    // A refused method still counts as handled: the response has been sent, so the function must
    // return true.
    if (method !== 'GET' && method !== 'HEAD') answer(res, 405, 'GET seulement');
    else serve(res, url, store, method);
    return true;
  }
  return false;
}
