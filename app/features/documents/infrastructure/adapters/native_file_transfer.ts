/*
 * Sends and fetches document files on the device, with a stall timer watching each transfer. An
 * upload streams one file and returns the server's status. A download goes to a temporary folder
 * and then moves to the documents sub-folder, the same one that deleteDownloads removes. Progress
 * events restart the timer; when it runs out, the transfer is stopped and reported as
 * TransfertBloque, apart from other failures.
 */
import { Directory, File, Paths, UploadType } from 'expo-file-system';
import { Exception } from '@app/features/commun/exception_extension';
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

export interface NativeFileTransferOptions {
  stallTimeoutMs?: number;
  /** Names the temporary download folder of one transfer. */
  randomName?: () => string;
}

// The file system reports a refused download only in its message, which names the status.
function statusOf(error: unknown): number | undefined {
  // Takes the first standalone number from 100 to 599: "status 404" gives 404, while 1404 or 999
  // gives none.
  const match = /\b([1-5]\d\d)\b/.exec(String(error));
  return match ? Number(match[1]) : undefined;
}

function randomHex(): string {
  return Math.random().toString(16).slice(2) + Date.now().toString(16);
}

/** The device's transfers, through expo-file-system: an upload task, a download task to a file. */
export function createNativeFileTransfer(options: NativeFileTransferOptions = {}): FileTransfer {
  const stallTimeoutMs = options.stallTimeoutMs ?? STALL_TIMEOUT_MS;
  const randomName = options.randomName ?? randomHex;
  const folder = (): Directory => new Directory(Paths.document, DOSSIER_DES_DOCUMENTS);

  async function upload({ url, path, contentType, onProgress }: UploadRequest): Promise<number> {
    const file = new File(path);
    const size = file.size;
    const task = file.createUploadTask(url, {
      httpMethod: 'PUT',
      uploadType: UploadType.BINARY_CONTENT,
      headers: contentType === undefined ? {} : { 'content-type': contentType },
    });
    let stalled = false;
    const stall = new StallTimer(stallTimeoutMs, () => {
      // Set before the cancel, so the catch block can tell a stall from another failure.
      stalled = true;
      task.cancel();
    });
    let reported = 0;
    const report = (fraction: number): void => {
      // Reported fractions only rise: after 0.5, a second 0.5 or a 0.4 is dropped. An empty file
      // reports nothing, not even the final 1.
      if (size === 0 || fraction <= reported) return;
      reported = Math.min(1, fraction);
      onProgress(reported);
    };
    const subscription = task.addListener('progress', ({ bytesSent, totalBytes }) => {
      stall.restart();
      // Any progress event restarts the timer, but a fraction needs a positive total to divide by.
      if (totalBytes > 0) report(bytesSent / totalBytes);
    });
    try {
      const result = await task.uploadAsync();
      report(1);
      // The status is returned as it is, refusals included; it is for the caller to judge it.
      return result.status;
    } catch (error) {
      if (stalled) throw new TransfertBloque(stallTimeoutMs);
      throw error;
    } finally {
      stall.stop();
      subscription.remove();
      task.release();
    }
  }

  async function download({ url, fileName }: DownloadRequest): Promise<FichierLocal> {
    // Each download lands in a folder of its own and is moved into place only when complete.
    const temporary = new Directory(Paths.cache, `telechargement-${randomName()}`);
    temporary.create({ intermediates: true, idempotent: true });
    const controller = new AbortController();
    const stall = new StallTimer(stallTimeoutMs, () => controller.abort());
    const task = File.createDownloadTask(url, temporary, { signal: controller.signal });
    const subscription = task.addListener('progress', () => stall.restart());
    try {
      let downloaded: File | null;
      try {
        downloaded = await task.downloadAsync();
      } catch (error) {
        // Only the stall timer aborts this controller, so an aborted signal means a stall. This is
        // tested before the message is searched for a status.
        if (controller.signal.aborted) throw new TransfertBloque(stallTimeoutMs);
        const status = statusOf(error);
        // A number from 200 to 299 cannot be a refusal, so the original error is rethrown, as it
        // is when no status is found.
        throw status === undefined || (status >= 200 && status <= 299) ? error : new ErreurDuServeur(status);
      }
      if (downloaded === null) throw new Exception('Le téléchargement a été interrompu');
      // An empty type becomes undefined, so fileName sees it as absent.
      const target = new File(folder(), fileName(downloaded.type || undefined));
      folder().create({ intermediates: true, idempotent: true });
      // Reached only after a complete download: a failed or stalled one leaves the earlier file in
      // place.
      if (target.exists) target.delete();
      await downloaded.move(target);
      return new FichierLocal(target.uri);
    } finally {
      stall.stop();
      subscription.remove();
      task.release();
      // Runs on success and failure alike, so partial content does not stay in the cache.
      if (temporary.exists) temporary.delete();
    }
  }

  function deleteDownloads(): Promise<void> {
    const downloads = folder();
    // With no download made yet the folder may not exist, and there is then nothing to delete.
    if (downloads.exists) downloads.delete();
    return Promise.resolve();
  }

  return { upload, download, deleteDownloads };
}
