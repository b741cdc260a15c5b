/*
 * Translates the renderer's messages into calls on the native module, and the module's answers
 * into reply messages. It keeps no state: document and page ids are the module's own and pass
 * through unchanged in both directions. Fields the module cannot do without go through `present`,
 * while optional ones get a default. Nothing is caught here, so a rejection of the module leaves
 * the host with its code and message intact.
 */
import type { PdfRendererHost } from '../io/pdf_renderer_host';
import { pdfMessage, type PdfMessage } from '../io/messages';
import { PlatformException } from '../interfaces/exceptions';

/**
 * The native PDF renderer module of the iOS and Android builds, as its JavaScript side sees it.
 * It renders into temporary files in the app's cache and answers with their file URI.
 */
export interface NativePdfRendererModule {
  openDocumentFile(path: string, password: string | null): Promise<{ id: string; pagesCount: number }>;
  getPage(documentId: string, pageNumber: number): Promise<{ id: string; width: number; height: number }>;
  renderPage(request: {
    pageId: string;
    width: number;
    height: number;
    format: number;
    backgroundColor: string;
    quality: number;
    forPrint: boolean;
    crop: { x: number; y: number; width: number; height: number } | null;
  }): Promise<{ path: string; width: number; height: number }>;
  closePage(pageId: string): Promise<void>;
  closeDocument(documentId: string): Promise<void>;
}

/**
 * Only null is refused: 0, an empty string and false pass, so a crop starting at x = 0 is
 * accepted. In the async methods the exception becomes a rejection; `closePage` and
 * `closeDocument` are not async, so there it is thrown by the call itself.
 */
function present<T>(value: T | null, what: string): T {
  if (value === null) throw new PlatformException('invalid-argument', `Missing ${what}`);
  return value;
}

/** Answers the renderer's messages with the native module. */
export class NativeModuleRendererHost implements PdfRendererHost {
  constructor(private readonly module: NativePdfRendererModule) {}

  async openDocumentFile({
    path,
    password,
  }: PdfMessage<'OpenPathMessage'>): Promise<PdfMessage<'OpenReply'>> {
    const opened = await this.module.openDocumentFile(present(path, 'path'), password);
    return pdfMessage('OpenReply', { id: opened.id, pagesCount: opened.pagesCount });
  }

  async getPage({
    documentId,
    pageNumber,
  }: PdfMessage<'GetPageMessage'>): Promise<PdfMessage<'GetPageReply'>> {
    const page = await this.module.getPage(
      present(documentId, 'document id'),
      present(pageNumber, 'page number'),
    );
    return pdfMessage('GetPageReply', { id: page.id, width: page.width, height: page.height });
  }

  async renderPage(message: PdfMessage<'RenderPageMessage'>): Promise<PdfMessage<'RenderPageReply'>> {
    // The four crop fields are read only when the flag is exactly true; otherwise they are
    // ignored, even if filled, and the module gets null. With the flag set, one missing field
    // fails the call before the module is asked.
    const crop =
      message.crop === true
        ? {
            x: present(message.cropX, 'crop x'),
            y: present(message.cropY, 'crop y'),
            width: present(message.cropWidth, 'crop width'),
            height: present(message.cropHeight, 'crop height'),
          }
        : null;
    // `??` replaces null but keeps 0 and false, so a quality of 0 reaches the module as 0.
    const image = await this.module.renderPage({
      pageId: present(message.pageId, 'page id'),
      width: present(message.width, 'width'),
      height: present(message.height, 'height'),
      format: message.format ?? 1,
      backgroundColor: message.backgroundColor ?? '#FFFFFFFF',
      quality: message.quality ?? 100,
      forPrint: message.forPrint ?? false,
      crop,
    });
    // The size in the reply is the one the module reports, which need not be the size asked for.
    return pdfMessage('RenderPageReply', { width: image.width, height: image.height, path: image.path });
  }

  closePage({ id }: PdfMessage<'IdMessage'>): Promise<void> {
    return this.module.closePage(present(id, 'page id'));
  }

  closeDocument({ id }: PdfMessage<'IdMessage'>): Promise<void> {
    return this.module.closeDocument(present(id, 'document id'));
  }
}
