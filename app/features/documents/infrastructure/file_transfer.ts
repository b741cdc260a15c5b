import { serviceKey } from '@app/utils/service_registry';
import { Exception } from '../../commun/exception_extension';
import type { FichierLocal } from '../domaine/fichier_local';

/** A transfer that has not moved for this long is given up (no progress, no answer). */
export const STALL_TIMEOUT_MS = 60_000;

export interface UploadRequest {
  /** Absolute address the file is PUT to. */
  readonly url: string;
  /** Where the picked file is read from. */
  readonly path: string;
  /** Sent as the only header, when known. */
  readonly contentType?: string;
  /** Bytes handed over ÷ file length; never called for an empty file; the last call is 1. */
  readonly onProgress: (fraction: number) => void;
}

export interface DownloadRequest {
  /** Absolute address the content is fetched from by GET. */
  readonly url: string;
  /** The name of the file in the downloads folder, once the answer's content type is known. */
  readonly fileName: (contentType: string | undefined) => string;
}

/**
 * Moves document content between the device and the addresses the API hands out. Downloads go to
 * one folder of the app's own; a file appears there only once complete.
 */
export interface FileTransfer {
  /** Resolves with the answer's status, whatever it is; rejects when no answer came. */
  upload(request: UploadRequest): Promise<number>;
  /** Rejects with `ErreurDuServeur` on a status outside 200–299, writing nothing. */
  download(request: DownloadRequest): Promise<FichierLocal>;
  /** Deletes every downloaded file. */
  deleteDownloads(): Promise<void>;
}

/** Registered lazily: the platform's file system and network code load at the first transfer. */
export const fileTransferKey = serviceKey<FileTransfer>('FileTransfer');

/** The server answered with a status outside 200–299. */
export class ErreurDuServeur extends Exception {
  constructor(readonly status: number) {
    super(`Le serveur a retourné une erreur ${status}`);
  }
}

/** The transfer stopped moving. */
export class TransfertBloque extends Exception {
  constructor(timeoutMs: number) {
    super(`Le transfert n'a pas avancé pendant ${Math.round(timeoutMs / 1000)} s`);
  }
}

/** A timer restarted at each sign of life; it fires once when the transfer has been quiet too long. */
export class StallTimer {
  private handle?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly timeoutMs: number,
    private readonly onStall: () => void,
  ) {
    this.restart();
  }

  restart(): void {
    this.stop();
    this.handle = setTimeout(this.onStall, this.timeoutMs);
  }

  stop(): void {
    if (this.handle !== undefined) clearTimeout(this.handle);
    this.handle = undefined;
  }
}
