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
interface PdfjsPage {
  getViewport(options: { scale: number }): Viewport;
  render(parameters: {
    canvas: unknown;
    canvasContext: unknown;
    viewport: Viewport;
    transform: number[];
    background: string;
  }): { promise: Promise<void> };
  cleanup(): boolean;
}
interface PdfjsDocument {
  readonly numPages: number;
  readonly canvasFactory: {
    create(width: number, height: number): CanvasAndContext;
    destroy(canvasAndContext: CanvasAndContext): void;
  };
  getPage(pageNumber: number): Promise<PdfjsPage>;
  destroy(): Promise<void>;
}
export interface PdfjsModule {
  getDocument(source: { data: Uint8Array; password?: string; verbosity?: number }): {
    promise: Promise<PdfjsDocument>;
  };
}

export interface PdfjsRendererDependencies {
  /** Loaded at first use: the library is large and most screens never need it. */
  loadPdfjs(): Promise<PdfjsModule>;
  readFile(path: string): Promise<Uint8Array>;
  encodePng(canvas: unknown): Promise<Uint8Array>;
  /** Where rendered images wait for the app to read them. */
  files: MemoryImageFiles;
}

/** "#AARRGGBB" as the CSS colour the library paints the page with. */
function cssColor(argb: string | null): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(argb ?? '');
  if (!match) return 'rgba(255, 255, 255, 1)';
  const [alpha, red, green, blue] = match.slice(1).map((pair) => parseInt(pair, 16));
  return `rgba(${red}, ${green}, ${blue}, ${alpha / 255})`;
}

/** Renders PDF pages to PNG images in this JavaScript runtime (the web build). */
export class PdfjsRendererHost implements PdfRendererHost {
  private readonly documents = new Map<string, PdfjsDocument>();
  private readonly pages = new Map<string, { page: PdfjsPage; document: PdfjsDocument }>();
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
    // Errors only: the library warns on the console about running on the page's thread, by design here.
    const source = { data, verbosity: 0, ...(password === null ? {} : { password }) };
    const document = await pdfjs.getDocument(source).promise;
    const id = this.nextId('document');
    this.documents.set(id, document);
    return pdfMessage('OpenReply', { id, pagesCount: document.numPages });
  }

  async getPage({
    documentId,
    pageNumber,
  }: PdfMessage<'GetPageMessage'>): Promise<PdfMessage<'GetPageReply'>> {
    const document = this.documents.get(documentId ?? '');
    if (!document) throw new PlatformException('unknown-document', 'No open document with this id');
    const page = await document.getPage(pageNumber ?? 1);
    const { width, height } = page.getViewport({ scale: 1 });
    const id = this.nextId('page');
    this.pages.set(id, { page, document });
    return pdfMessage('GetPageReply', { id, width, height });
  }

  async renderPage(message: PdfMessage<'RenderPageMessage'>): Promise<PdfMessage<'RenderPageReply'>> {
    const open = this.pages.get(message.pageId ?? '');
    if (!open) throw new PlatformException('unknown-page', 'No open page with this id');
    const viewport = open.page.getViewport({ scale: 1 });
    const width = Math.max(1, message.width ?? Math.round(viewport.width));
    const height = Math.max(1, message.height ?? Math.round(viewport.height));
    const target = open.document.canvasFactory.create(width, height);
    try {
      await open.page.render({
        canvas: target.canvas,
        canvasContext: target.context,
        viewport,
        transform: [width / viewport.width, 0, 0, height / viewport.height, 0, 0],
        background: cssColor(message.backgroundColor),
      }).promise;
      const png = await this.dependencies.encodePng(target.canvas);
      return pdfMessage('RenderPageReply', {
        width,
        height,
        path: this.dependencies.files.write(png, 'png'),
      });
    } finally {
      open.document.canvasFactory.destroy(target);
    }
  }

  closePage({ id }: PdfMessage<'IdMessage'>): Promise<void> {
    this.pages.get(id ?? '')?.page.cleanup();
    this.pages.delete(id ?? '');
    return Promise.resolve();
  }

  async closeDocument({ id }: PdfMessage<'IdMessage'>): Promise<void> {
    const document = this.documents.get(id ?? '');
    this.documents.delete(id ?? '');
    await document?.destroy();
  }

  private nextId(kind: string): string {
    return `${kind}-${++this.sequence}`;
  }
}
