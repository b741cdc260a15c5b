import type { MemoryImageFiles } from '../get_pixels/get_pixels';
import { PlatformException } from '../interfaces/exceptions';
import type { PdfRendererHost } from '../io/pdf_renderer_host';
import { pdfMessage, type PdfMessage } from '../io/messages';

// The few parts of the PDF library this renderer uses, typed here rather than through the
// library's declarations, which differ between its builds.
interface Viewport {
  readonly width: number;
  readonly height: number;
}
export interface CanvasAndContext<Canvas = unknown> {
  canvas: Canvas;
  context: unknown;
}
export interface PdfjsRenderTask {
  promise: Promise<void>;
  /** Called between two slices of drawing with the function that draws the next one. */
  onContinue: ((resume: () => void) => void) | null;
  cancel(): void;
}
export interface PdfjsPage {
  getViewport(options: { scale: number }): Viewport;
  render(parameters: {
    canvas: unknown;
    canvasContext: unknown;
    viewport: Viewport;
    transform: number[];
    background: string;
  }): PdfjsRenderTask;
  cleanup(): boolean;
}
export interface PdfjsDocument {
  readonly numPages: number;
  readonly canvasFactory: {
    create(width: number, height: number): CanvasAndContext;
    destroy(canvasAndContext: CanvasAndContext): void;
  };
  getPage(pageNumber: number): Promise<PdfjsPage>;
  destroy(): Promise<void>;
}
export interface PdfjsLoadingTask {
  promise: Promise<PdfjsDocument>;
  destroy(): Promise<void>;
}
export interface PdfjsModule {
  readonly version: string;
  getDocument(source: {
    data: Uint8Array;
    password?: string;
    verbosity?: number;
    worker?: unknown;
  }): PdfjsLoadingTask;
}

/** The thread one document is parsed in. */
export interface PdfjsWorker {
  /** Given to the library as the document's worker. */
  readonly worker: unknown;
  /** Fails when the thread could not start (its script did not load, say); never succeeds. */
  readonly failure: Promise<never>;
  /** Stops the thread at once, whatever it is doing. */
  end(): void;
}

export interface PdfjsRendererDependencies {
  /** Loaded at first use: the library is large and most screens never need it. */
  loadPdfjs(): Promise<PdfjsModule>;
  readFile(path: string): Promise<Uint8Array>;
  encodePng(canvas: unknown): Promise<Uint8Array>;
  /** Where rendered images wait for the app to read them. */
  files: MemoryImageFiles;
  /**
   * A thread of its own for each document, so that no file can hold up the page. Without it the
   * library parses in this runtime (Node, in tests).
   */
  startWorker?(pdfjs: PdfjsModule): PdfjsWorker;
  /** What every opening passes the library besides the file: where its character maps and fonts lie. */
  openingParameters?(pdfjs: PdfjsModule): Record<string, unknown>;
  /**
   * How long opening a document, getting a page or drawing one may take. Past it the work is
   * given up, the document's thread ended, and the call fails with the code "timeout".
   */
  timeLimitMs: number;
  /** Runs `resume` in a later task, so that the page answers between two slices of drawing. */
  yieldToPage?: (resume: () => void) => void;
  /** The most pixels a rendered page may have: a huge page is drawn smaller, never at its size. */
  maxPixels?: number;
}

/** 4096 × 4096: far beyond what a screen shows, and a canvas every browser draws. */
export const DEFAULT_MAX_PIXELS = 4096 * 4096;

/** "#AARRGGBB" as the CSS colour the library paints the page with. */
function cssColor(argb: string | null): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(argb ?? '');
  if (!match) return 'rgba(255, 255, 255, 1)';
  const [alpha, red, green, blue] = match.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${red}, ${green}, ${blue}, ${alpha / 255})`;
}

/** The longest side a canvas may have in the browsers the app runs in. */
const MAX_SIDE = 16384;

/**
 * `width` × `height` brought within `maxPixels` and the longest side a canvas may have, keeping
 * the proportions as far as whole pixels allow.
 */
export function withinPixels(width: number, height: number, maxPixels: number): [number, number] {
  const scale = Math.min(1, Math.sqrt(maxPixels / (width * height)), MAX_SIDE / width, MAX_SIDE / height);
  if (scale === 1) return [width, height];
  const shrunkWidth = Math.max(1, Math.floor(width * scale));
  const shrunkHeight = Math.max(1, Math.floor(height * scale));
  // A side that cannot shrink below one pixel leaves the whole budget to the other.
  return [
    Math.min(shrunkWidth, Math.max(1, Math.floor(maxPixels / shrunkHeight))),
    Math.min(shrunkHeight, Math.max(1, Math.floor(maxPixels / shrunkWidth))),
  ];
}

interface OpenDocument {
  readonly document: PdfjsDocument;
  readonly worker?: PdfjsWorker;
}

/** Renders PDF pages to PNG images in this JavaScript runtime (the web build). */
export class PdfjsRendererHost implements PdfRendererHost {
  private readonly documents = new Map<string, OpenDocument>();
  private readonly pages = new Map<string, { page: PdfjsPage; documentId: string }>();
  private sequence = 0;

  constructor(private readonly dependencies: PdfjsRendererDependencies) {}

  async openDocumentFile({
    path,
    password,
  }: PdfMessage<'OpenPathMessage'>): Promise<PdfMessage<'OpenReply'>> {
    if (path === null) throw new PlatformException('invalid-argument', 'No path to open');
    const [pdfjs, data] = await Promise.all([
      this.dependencies.loadPdfjs(),
      this.dependencies.readFile(path),
    ]);
    const worker = this.dependencies.startWorker?.(pdfjs);
    const task = pdfjs.getDocument({
      ...this.dependencies.openingParameters?.(pdfjs),
      data,
      // Errors only: warnings about a file's small faults are the library's business.
      verbosity: 0,
      ...(password === null ? {} : { password }),
      ...(worker ? { worker: worker.worker } : {}),
    });
    let document: PdfjsDocument;
    try {
      document = await this.withinTimeLimit(
        'Opening the document',
        worker ? Promise.race([task.promise, worker.failure]) : task.promise,
      );
    } catch (error) {
      task.destroy().catch(() => undefined);
      worker?.end();
      throw error;
    }
    const id = this.nextId('document');
    this.documents.set(id, { document, worker });
    return pdfMessage('OpenReply', { id, pagesCount: document.numPages });
  }

  async getPage({
    documentId,
    pageNumber,
  }: PdfMessage<'GetPageMessage'>): Promise<PdfMessage<'GetPageReply'>> {
    const id = documentId ?? '';
    const open = this.documents.get(id);
    if (!open) throw new PlatformException('unknown-document', 'No open document with this id');
    let page: PdfjsPage;
    try {
      page = await this.withinTimeLimit('Getting the page', open.document.getPage(pageNumber ?? 1));
    } catch (error) {
      if (isTimeout(error)) this.abandon(id);
      throw error;
    }
    const { width, height } = page.getViewport({ scale: 1 });
    const pageId = this.nextId('page');
    this.pages.set(pageId, { page, documentId: id });
    return pdfMessage('GetPageReply', { id: pageId, width, height });
  }

  async renderPage(message: PdfMessage<'RenderPageMessage'>): Promise<PdfMessage<'RenderPageReply'>> {
    const open = this.pages.get(message.pageId ?? '');
    const owner = open && this.documents.get(open.documentId);
    if (!open || !owner) throw new PlatformException('unknown-page', 'No open page with this id');
    const viewport = open.page.getViewport({ scale: 1 });
    const [width, height] = withinPixels(
      Math.max(1, message.width ?? Math.round(viewport.width)),
      Math.max(1, message.height ?? Math.round(viewport.height)),
      this.dependencies.maxPixels ?? DEFAULT_MAX_PIXELS,
    );
    const target = owner.document.canvasFactory.create(width, height);
    try {
      const task = open.page.render({
        canvas: target.canvas,
        canvasContext: target.context,
        viewport,
        transform: [width / viewport.width, 0, 0, height / viewport.height, 0, 0],
        background: cssColor(message.backgroundColor),
      });
      const { yieldToPage } = this.dependencies;
      if (yieldToPage) task.onContinue = (resume) => yieldToPage(resume);
      try {
        await this.withinTimeLimit('Drawing the page', task.promise);
      } catch (error) {
        if (isTimeout(error)) {
          task.cancel();
          this.abandon(open.documentId);
        }
        throw error;
      }
      const png = await this.dependencies.encodePng(target.canvas);
      return pdfMessage('RenderPageReply', {
        width,
        height,
        path: this.dependencies.files.write(png, 'png'),
      });
    } finally {
      owner.document.canvasFactory.destroy(target);
    }
  }

  closePage({ id }: PdfMessage<'IdMessage'>): Promise<void> {
    this.pages.get(id ?? '')?.page.cleanup();
    this.pages.delete(id ?? '');
    return Promise.resolve();
  }

  async closeDocument({ id }: PdfMessage<'IdMessage'>): Promise<void> {
    const open = this.documents.get(id ?? '');
    if (!open) return;
    this.forget(id ?? '');
    try {
      await open.document.destroy();
    } finally {
      open.worker?.end();
    }
  }

  /** A document whose thread is stuck: its thread is ended and its pages forgotten. */
  private abandon(documentId: string): void {
    const open = this.documents.get(documentId);
    this.forget(documentId);
    // The library would wait for the stuck thread to acknowledge; nothing is left to tidy there.
    open?.document.destroy().catch(() => undefined);
    open?.worker?.end();
  }

  private forget(documentId: string): void {
    this.documents.delete(documentId);
    for (const [pageId, page] of this.pages) if (page.documentId === documentId) this.pages.delete(pageId);
  }

  private withinTimeLimit<T>(what: string, work: Promise<T>): Promise<T> {
    const limit = this.dependencies.timeLimitMs;
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new PlatformException('timeout', `${what} took longer than ${limit} ms`)),
        limit,
      );
      work.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }

  private nextId(kind: string): string {
    return `${kind}-${++this.sequence}`;
  }
}

const isTimeout = (error: unknown): boolean => error instanceof PlatformException && error.code === 'timeout';
