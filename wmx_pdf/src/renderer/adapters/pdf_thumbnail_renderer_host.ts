import { PlatformException } from '../interfaces/exceptions';
import type { PdfRendererHost } from '../io/pdf_renderer_host';
import { pdfMessage, type PdfMessage } from '../io/messages';

/** One rendered page as the thumbnail library gives it: a JPEG file in the app's cache. */
export interface ThumbnailResult {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
}

/** The two calls of the thumbnail library (the systems' own PDF renderers), pages counted from 0. */
export interface PdfThumbnailCalls {
  generate(filePath: string, page: number, quality?: number): Promise<ThumbnailResult>;
  generateAllPages(filePath: string, quality?: number): Promise<ThumbnailResult[]>;
}

export interface PdfThumbnailRendererDependencies {
  readonly library: PdfThumbnailCalls;
  /** Removes a rendered image the app will not read. */
  deleteFile(uri: string): Promise<void>;
}

interface OpenDocument {
  readonly uri: string;
  readonly sizes: readonly { readonly width: number; readonly height: number }[];
}

/**
 * The address the library opens: iOS takes a file URL only, Android a URL or an absolute path.
 * Characters a URL may not hold (a space in a folder's name) are escaped.
 */
function fileUrl(path: string): string {
  if (/^(file|content):/i.test(path)) return path;
  if (path.startsWith('/')) return `file://${encodeURI(path)}`;
  throw new PlatformException('invalid-argument', 'The path to open is neither absolute nor a file URL');
}

/** The library's failure with its own code ("FILE_NOT_FOUND", "INVALID_PAGE", "INTERNAL_ERROR"). */
async function fromLibrary<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
    const text = typeof message === 'string' ? message : String(error);
    // Without a code, the library's module is not in the build (it throws on first use).
    throw new PlatformException(typeof code === 'string' ? code : 'renderer-unavailable', text);
  }
}

/**
 * Renders PDF pages on the phone with the system's own renderer (PdfRenderer on Android, PDFKit
 * on iOS), through the thumbnail library. The library renders a page at its own size, so a page
 * comes back at the size it reports, which is what the previews ask for; another size is answered
 * with the page's own, and the reply says which.
 */
export class PdfThumbnailRendererHost implements PdfRendererHost {
  private readonly documents = new Map<string, OpenDocument>();
  private readonly pages = new Map<string, { documentId: string; index: number }>();
  private sequence = 0;

  constructor(private readonly dependencies: PdfThumbnailRendererDependencies) {}

  async openDocumentFile({ path }: PdfMessage<'OpenPathMessage'>): Promise<PdfMessage<'OpenReply'>> {
    if (path === null) throw new PlatformException('invalid-argument', 'No path to open');
    const uri = fileUrl(path);
    // The library tells neither the page count nor the page sizes without rendering: every page
    // is drawn once, at the lowest quality, and its image removed at once.
    const drafts = await fromLibrary(() => this.dependencies.library.generateAllPages(uri, 0));
    await Promise.all(drafts.map((draft) => this.dependencies.deleteFile(draft.uri).catch(() => undefined)));
    const id = this.nextId('document');
    this.documents.set(id, { uri, sizes: drafts.map(({ width, height }) => ({ width, height })) });
    return pdfMessage('OpenReply', { id, pagesCount: drafts.length });
  }

  getPage({ documentId, pageNumber }: PdfMessage<'GetPageMessage'>): Promise<PdfMessage<'GetPageReply'>> {
    const document = this.documents.get(documentId ?? '');
    if (!document) {
      return Promise.reject(new PlatformException('unknown-document', 'No open document with this id'));
    }
    const index = (pageNumber ?? 1) - 1;
    const size = document.sizes[index];
    if (!size) {
      const text = `Page number ${index} is invalid, file has ${document.sizes.length} pages`;
      return Promise.reject(new PlatformException('INVALID_PAGE', text));
    }
    const id = this.nextId('page');
    this.pages.set(id, { documentId: documentId ?? '', index });
    return Promise.resolve(pdfMessage('GetPageReply', { id, width: size.width, height: size.height }));
  }

  async renderPage(message: PdfMessage<'RenderPageMessage'>): Promise<PdfMessage<'RenderPageReply'>> {
    const page = this.pages.get(message.pageId ?? '');
    const document = page && this.documents.get(page.documentId);
    if (!page || !document) throw new PlatformException('unknown-page', 'No open page with this id');
    const quality = Math.min(100, Math.max(0, message.quality ?? 100));
    const image = await fromLibrary(() =>
      this.dependencies.library.generate(document.uri, page.index, quality),
    );
    return pdfMessage('RenderPageReply', { width: image.width, height: image.height, path: image.uri });
  }

  closePage({ id }: PdfMessage<'IdMessage'>): Promise<void> {
    this.pages.delete(id ?? '');
    return Promise.resolve();
  }

  closeDocument({ id }: PdfMessage<'IdMessage'>): Promise<void> {
    this.documents.delete(id ?? '');
    for (const [pageId, page] of this.pages) if (page.documentId === id) this.pages.delete(pageId);
    return Promise.resolve();
  }

  private nextId(kind: string): string {
    return `${kind}-${++this.sequence}`;
  }
}
