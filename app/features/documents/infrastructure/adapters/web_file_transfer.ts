import { FichierLocal } from '../../domaine/fichier_local';
import {
  ErreurDuServeur,
  STALL_TIMEOUT_MS,
  StallTimer,
  TransfertBloque,
  type DownloadRequest,
  type FileTransfer,
  type UploadRequest,
} from '../file_transfer';
import { DOSSIER_DES_DOCUMENTS } from '../nom_du_fichier';
import { IndexedDbBlobStorage, type BlobStorage } from './indexeddb_blob_storage';
import { Exception } from '@app/features/commun/exception_extension';

export interface WebFileTransferOptions {
  storage?: BlobStorage;
  stallTimeoutMs?: number;
  fetch?: typeof fetch;
  createRequest?: () => XMLHttpRequest;
  objectUrls?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
}

/**
 * The browser's transfers. Uploads go through XMLHttpRequest, the one browser API that reports
 * upload progress; downloads are read whole, kept in IndexedDB and handed out as object URLs.
 */
export function createWebFileTransfer(options: WebFileTransferOptions = {}): FileTransfer {
  const storage = options.storage ?? new IndexedDbBlobStorage();
  const stallTimeoutMs = options.stallTimeoutMs ?? STALL_TIMEOUT_MS;
  const fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
  const createRequest = options.createRequest ?? (() => new XMLHttpRequest());
  const objectUrls = options.objectUrls ?? URL;
  // The object URL handed out for each stored name, revoked when replaced or deleted.
  const handedOut = new Map<string, string>();

  async function readPickedFile(path: string): Promise<Blob> {
    const answer = await fetchFn(path);
    if (!answer.ok) throw new Exception(`Le fichier n'a pas pu être lu (${answer.status})`);
    return answer.blob();
  }

  async function upload({ url, path, contentType, onProgress }: UploadRequest): Promise<number> {
    const picked = await readPickedFile(path);
    // Without a type of its own, the browser adds no content-type beyond the one set below.
    const body = picked.slice(0, picked.size, '');
    return new Promise<number>((resolve, reject) => {
      const request = createRequest();
      let reported = 0;
      const report = (fraction: number): void => {
        if (body.size === 0 || fraction <= reported) return;
        reported = Math.min(1, fraction);
        onProgress(reported);
      };
      const stall = new StallTimer(stallTimeoutMs, () => {
        request.abort();
        reject(new TransfertBloque(stallTimeoutMs));
      });
      request.open('PUT', url);
      if (contentType !== undefined) request.setRequestHeader('content-type', contentType);
      request.upload.onprogress = (event) => {
        stall.restart();
        if (event.lengthComputable && event.total > 0) report(event.loaded / event.total);
      };
      request.onload = () => {
        stall.stop();
        report(1);
        resolve(request.status);
      };
      request.onerror = () => {
        stall.stop();
        reject(new Exception("La connexion au serveur a échoué pendant l'envoi"));
      };
      request.send(body);
    });
  }

  async function download({ url, fileName }: DownloadRequest): Promise<FichierLocal> {
    const controller = new AbortController();
    let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
    const stall = new StallTimer(stallTimeoutMs, () => {
      controller.abort();
      // Not every body gives up with its request: this ends the read either way.
      reader?.cancel().catch(() => undefined);
    });
    try {
      const answer = await fetchFn(url, { signal: controller.signal });
      if (!answer.ok) {
        await answer.body?.cancel().catch(() => undefined);
        throw new ErreurDuServeur(answer.status);
      }
      const contentType = answer.headers.get('content-type') ?? undefined;
      const chunks: Uint8Array[] = [];
      reader = answer.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          stall.restart();
          chunks.push(value);
        }
      }
      // A cancelled read ends like a complete one: what came is not the whole file.
      if (controller.signal.aborted) throw new TransfertBloque(stallTimeoutMs);
      const name = fileName(contentType);
      const blob = new Blob(chunks as BlobPart[], { type: contentType ?? '' });
      // Stored only once whole: a failed download leaves the earlier file as it was.
      await storage.put(`${DOSSIER_DES_DOCUMENTS}/${name}`, blob);
      const previous = handedOut.get(name);
      if (previous !== undefined) objectUrls.revokeObjectURL(previous);
      const objectUrl = objectUrls.createObjectURL(blob);
      handedOut.set(name, objectUrl);
      return new FichierLocal(`${objectUrl}#${name}`);
    } catch (error) {
      if (controller.signal.aborted) throw new TransfertBloque(stallTimeoutMs);
      throw error;
    } finally {
      stall.stop();
    }
  }

  async function deleteDownloads(): Promise<void> {
    for (const objectUrl of handedOut.values()) objectUrls.revokeObjectURL(objectUrl);
    handedOut.clear();
    await storage.clear();
  }

  return { upload, download, deleteDownloads };
}
