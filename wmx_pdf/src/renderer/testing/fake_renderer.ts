import { MemoryImageFiles } from '../get_pixels/get_pixels';
import { PlatformException } from '../interfaces/exceptions';
import { LocalBinaryMessenger } from '../io/binary_messenger';
import { pdfMessage, type AnyPdfMessage } from '../io/messages';
import { servePdfRendererHost, type PdfRendererHost } from '../io/pdf_renderer_host';
import { PdfRendererHostApi } from '../io/pdf_renderer_host_api';
import { PdfRendererPlatformOverHostApi } from '../io/pdf_renderer_platform_over_host_api';

export interface FakeRendererOptions {
  /** Page sizes of the one document it opens. */
  pageSizes?: Array<[number, number]>;
  supported?: boolean;
  /** Renders of this page fail with a renderer error. */
  failingPage?: number;
  /** Holds every render until the returned function is called. */
  holdRenders?: boolean;
}

/**
 * A renderer behind the real codec and channels, answering like the native one: it records
 * every message it receives and writes each rendered image to a temporary file.
 */
export function fakeRenderer({
  pageSizes = [[595, 842]],
  supported = true,
  failingPage,
  holdRenders,
}: FakeRendererOptions = {}) {
  const files = new MemoryImageFiles();
  const received: AnyPdfMessage[] = [];
  const pageNumbers = new Map<string, number>();
  const held: Array<() => void> = [];
  let sequence = 0;

  const host: PdfRendererHost = {
    openDocumentFile(message) {
      received.push(message);
      return Promise.resolve(pdfMessage('OpenReply', { id: 'doc-1', pagesCount: pageSizes.length }));
    },
    getPage(message) {
      received.push(message);
      const id = `page-${++sequence}`;
      const pageNumber = message.pageNumber ?? 0;
      pageNumbers.set(id, pageNumber);
      const [width, height] = pageSizes[pageNumber - 1];
      return Promise.resolve(pdfMessage('GetPageReply', { id, width, height }));
    },
    async renderPage(message) {
      received.push(message);
      if (holdRenders) await new Promise<void>((resolve) => held.push(resolve));
      const pageNumber = pageNumbers.get(message.pageId ?? '');
      if (pageNumber === failingPage) throw new PlatformException('render-failed', 'Page could not be drawn');
      const path = files.write(Uint8Array.of(0x89, 0x50, 0x4e, 0x47, pageNumber ?? 0), 'png');
      return pdfMessage('RenderPageReply', { width: message.width, height: message.height, path });
    },
    closePage(message) {
      received.push(message);
      return Promise.resolve();
    },
    closeDocument(message) {
      received.push(message);
      return Promise.resolve();
    },
  };

  const messenger = new LocalBinaryMessenger();
  servePdfRendererHost(messenger, host);
  const platform = new PdfRendererPlatformOverHostApi(new PdfRendererHostApi(messenger), files, () =>
    Promise.resolve(supported),
  );
  return {
    platform,
    files,
    received,
    /** The kinds of message received, in order. */
    sent: () => received.map((message) => message.messageType),
    releaseRenders: () => held.splice(0).forEach((release) => release()),
  };
}
