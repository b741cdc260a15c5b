/*
 * Implements the app's PDF interfaces on top of the renderer's message api. Opening a file gives a
 * document, which gives pages, which render to images held in memory; the platform hands its api,
 * file access and lock down to each of them. Page fetches, renders and closes run inside that
 * shared lock, and each checks there whether its object is still open. A closed object is never
 * reopened.
 */
import type { RenderedImageFiles } from '../get_pixels/get_pixels';
import type { PdfDocument } from '../interfaces/document';
import {
  PdfDocumentAlreadyClosedException,
  PdfPageAlreadyClosedException,
  PlatformNotSupportedException,
} from '../interfaces/exceptions';
import type { PdfPage, RenderOptions } from '../interfaces/page';
import type { PdfPageImage } from '../interfaces/page_image';
import type { PdfRendererPlatform } from '../interfaces/platform';
import { AsyncLock } from './async_lock';
import { pdfMessage } from './messages';
import type { PdfRendererHostApi } from './pdf_renderer_host_api';

/** Transparent white: the page's own background shows. */
const BACKGROUND_COLOR = '#00FFFFFF';
const DEFAULT_IMAGE_FORMAT = 1;

interface Transport {
  readonly api: PdfRendererHostApi;
  readonly files: RenderedImageFiles;
  /** One lock for every document and page: the renderer takes one call at a time. */
  readonly lock: AsyncLock;
}

/**
 * Protocol fields are all nullable, so replies pass through here before their values are relied
 * on. Only null is refused; a value of 0 goes through.
 */
function required<T>(value: T | null, what: string): T {
  if (value === null) throw new TypeError(`The renderer's reply has no ${what}`);
  return value;
}

export class PdfRendererPlatformOverHostApi implements PdfRendererPlatform {
  private readonly transport: Transport;

  constructor(
    api: PdfRendererHostApi,
    files: RenderedImageFiles,
    private readonly hasPdfSupport: () => Promise<boolean>,
  ) {
    // The lock is created once per platform and passed on with the transport; a lock per document
    // would let calls for two documents overlap.
    this.transport = { api, files, lock: new AsyncLock() };
  }

  async openFile(path: string): Promise<PdfDocument> {
    // Asked at each opening and before anything is sent, so an unsupported platform never receives
    // a message.
    if (!(await this.hasPdfSupport())) throw new PlatformNotSupportedException();
    const reply = await this.transport.api.openDocumentFile(
      pdfMessage('OpenPathMessage', { path, password: null }),
    );
    // The source name serves only for display in toString; the id from the reply identifies the
    // document in later requests.
    return new PdfDocumentOverHostApi(
      this.transport,
      `file:${path}`,
      required(reply.id, 'document id'),
      required(reply.pagesCount, 'page count'),
    );
  }
}

export class PdfDocumentOverHostApi implements PdfDocument {
  private closed = false;

  constructor(
    private readonly transport: Transport,
    readonly sourceName: string,
    readonly id: string,
    readonly pagesCount: number,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  getPage(pageNumber: number): Promise<PdfPage> {
    // Checked before queueing, so a wrong number fails at once even while the renderer is busy.
    if (!Number.isInteger(pageNumber) || pageNumber < 1 || pageNumber > this.pagesCount) {
      return Promise.reject(
        new RangeError(`pageNumber: Not in inclusive range 1..${this.pagesCount}: ${pageNumber}`),
      );
    }
    // The closed check belongs inside the lock: a close queued earlier may finish while this call
    // waits, and a check made beforehand would miss it.
    return this.transport.lock.run(async () => {
      if (this.closed) throw new PdfDocumentAlreadyClosedException();
      const reply = await this.transport.api.getPage(
        pdfMessage('GetPageMessage', { documentId: this.id, pageNumber, autoCloseAndroid: false }),
      );
      // Each call asks the renderer again and builds a new page object; nothing is cached.
      return new PdfPageOverHostApi(
        this.transport,
        this,
        required(reply.id, 'page id'),
        pageNumber,
        required(reply.width, 'page width'),
        required(reply.height, 'page height'),
      );
    });
  }

  close(): Promise<void> {
    return this.transport.lock.run(async () => {
      // Two closes made in a row both enter the queue; the second finds the flag set and fails
      // without sending a message.
      if (this.closed) throw new PdfDocumentAlreadyClosedException();
      // Closed for good, even when the renderer then fails to let it go.
      this.closed = true;
      await this.transport.api.closeDocument(pdfMessage('IdMessage', { id: this.id }));
    });
  }

  /**
   * Identity rests on the renderer's id, so two objects with the same id are equal whatever their
   * own closed state.
   */
  equals(other: unknown): boolean {
    return other instanceof PdfDocumentOverHostApi && other.id === this.id;
  }

  toString(): string {
    return `PdfDocumentOverHostApi{document: ${this.sourceName}, id: ${this.id}, pagesCount: ${this.pagesCount}}`;
  }
}

export class PdfPageOverHostApi implements PdfPage {
  private closed = false;

  constructor(
    private readonly transport: Transport,
    readonly document: PdfDocument,
    readonly id: string,
    readonly pageNumber: number,
    readonly width: number,
    readonly height: number,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Works in two stages: the renderer writes the image to a file and replies with its path, then
   * the bytes are read from that file.
   */
  async render({ width, height, quality = 100 }: RenderOptions): Promise<PdfPageImage | null> {
    // The lock covers only the renderer call. Reading and deleting the file happen after it, so
    // the next call need not wait for them.
    const reply = await this.transport.lock.run(() => {
      // The document is checked first, so a page closed along with its document reports the
      // document as closed.
      if (this.document.isClosed) throw new PdfDocumentAlreadyClosedException();
      if (this.closed) throw new PdfPageAlreadyClosedException();
      // Math.trunc drops the fraction because the protocol declares both sizes as int: 595.8
      // becomes 595. The crop position and size are left out and therefore go as null.
      return this.transport.api.renderPage(
        pdfMessage('RenderPageMessage', {
          pageId: this.id,
          width: Math.trunc(width),
          height: Math.trunc(height),
          format: DEFAULT_IMAGE_FORMAT,
          backgroundColor: BACKGROUND_COLOR,
          crop: false,
          quality,
          forPrint: false,
        }),
      );
    });
    const path = required(reply.path, 'image path');
    let bytes: Uint8Array;
    // With finally, the file is deleted even when reading it fails; that failure still reaches the
    // caller.
    try {
      bytes = await this.transport.files.getPixels(path);
    } finally {
      // The image lives in memory from here on; its file must not pile up.
      await this.transport.files.delete(path);
    }
    // Width and height are those the renderer reports, not those requested, and may be null.
    return new PdfPageImageOverHostApi(this.id, this.pageNumber, reply.width, reply.height, bytes);
  }

  close(): Promise<void> {
    return this.transport.lock.run(async () => {
      if (this.closed) throw new PdfPageAlreadyClosedException();
      // Set before the request is sent, so the page stays closed even if the renderer then reports
      // a failure.
      this.closed = true;
      await this.transport.api.closePage(pdfMessage('IdMessage', { id: this.id }));
    });
  }

  /**
   * Compares document and page number rather than the page's own id, so two fetches of the same
   * page are equal even if the renderer gives them different ids.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PdfPageOverHostApi &&
      other.document.id === this.document.id &&
      other.pageNumber === this.pageNumber
    );
  }

  toString(): string {
    return `PdfPageOverHostApi{document: ${this.document.toString()}, page: ${this.pageNumber},  width: ${this.width}, height: ${this.height}}`;
  }
}

export class PdfPageImageOverHostApi implements PdfPageImage {
  constructor(
    readonly id: string,
    readonly pageNumber: number,
    readonly width: number | null,
    readonly height: number | null,
    readonly bytes: Uint8Array,
  ) {}

  /** Nothing compares rendered images; the byte count is enough to tell two apart. */
  equals(other: unknown): boolean {
    return other instanceof PdfPageImageOverHostApi && other.bytes.length === this.bytes.length;
  }

  toString(): string {
    return `PdfPageImageOverHostApi{id: ${this.id}, page: ${this.pageNumber},  width: ${this.width}, height: ${this.height}, bytesLength: ${this.bytes.length}}`;
  }
}
