/*
 * Runs the platform, its documents and its pages against a fake renderer that records the messages
 * it receives. The tests check both the values handed to the app and the messages sent, including
 * that a refused call sends nothing. By holding renders back, some of them keep the renderer busy
 * and observe how further calls wait.
 */
import {
  PdfDocumentAlreadyClosedException,
  PdfPageAlreadyClosedException,
  PlatformException,
  PlatformNotSupportedException,
} from '../interfaces/exceptions';
import { fakeRenderer, type FakeRendererOptions } from '../testing/fake_renderer';

/**
 * Opens a document and returns it next to the fake's own members, so a test can pick what it needs
 * from one object.
 */
async function openDocument(options?: FakeRendererOptions) {
  const renderer = fakeRenderer(options);
  const document = await renderer.platform.openFile('/cache/compte-rendu.pdf');
  return { ...renderer, document };
}

describe('opening a document', () => {
  it('sends the path without password and keeps the id and page count of the reply', async () => {
    const { document, received } = await openDocument({
      pageSizes: [
        [595, 842],
        [595, 842],
      ],
    });
    // Comparing the whole list also shows that opening sends a single message.
    expect(received).toEqual([
      { messageType: 'OpenPathMessage', path: '/cache/compte-rendu.pdf', password: null },
    ]);
    expect([document.id, document.pagesCount, document.isClosed]).toEqual(['doc-1', 2, false]);
    expect(document.toString()).toBe(
      'PdfDocumentOverHostApi{document: file:/cache/compte-rendu.pdf, id: doc-1, pagesCount: 2}',
    );
  });

  it('fails without sending anything where the platform has no PDF support', async () => {
    const renderer = fakeRenderer({ supported: false });
    const opening = renderer.platform.openFile('/cache/a.pdf');
    // Keeps the rejection as a value, so that both its class and its text can be checked.
    const error = await opening.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(PlatformNotSupportedException);
    expect(String(error)).toBe(
      'PlatformNotSupportedException: Actual platform not supported by it method, try use another',
    );
    expect(renderer.received).toEqual([]);
  });
});

describe('pages', () => {
  // With three pages, 0 lies below the range, 4 is one past its end, and 1.5 is inside it but not
  // whole.
  it.each([0, 4, 1.5])(
    'refuses page %d at once, sending nothing, even while the renderer is busy',
    async (pageNumber) => {
      const { document, sent, releaseRenders } = await openDocument({
        pageSizes: [
          [1, 1],
          [1, 1],
          [1, 1],
        ],
        holdRenders: true,
      });
      const page = await document.getPage(1);
      const busy = page.render({ width: 10, height: 10 });
      // Lets the pending promise steps run, so the render request has gone out before the messages
      // are counted.
      await new Promise((resolve) => setImmediate(resolve));
      const before = sent().length;

      // This would hang if the number were checked only once the lock is free, because the render
      // is still held.
      await expect(document.getPage(pageNumber)).rejects.toBeInstanceOf(RangeError);
      expect(sent()).toHaveLength(before);
      // The held render must be released, or awaiting `busy` would never end.
      releaseRenders();
      await busy;
    },
  );

  it('asks the renderer anew at each call: two distinct page objects that are equal', async () => {
    const { document, received } = await openDocument({ pageSizes: [[595.3, 841.9]] });
    const [first, second] = [await document.getPage(1), await document.getPage(1)];
    expect(received.filter((message) => message.messageType === 'GetPageMessage')).toEqual([
      { messageType: 'GetPageMessage', documentId: 'doc-1', pageNumber: 1, autoCloseAndroid: false },
      { messageType: 'GetPageMessage', documentId: 'doc-1', pageNumber: 1, autoCloseAndroid: false },
    ]);
    // Two objects come from two requests, yet they count as equal because document and page number
    // match.
    expect(first).not.toBe(second);
    expect(first.equals(second)).toBe(true);
    expect([first.width, first.height]).toEqual([595.3, 841.9]);
    expect(first.toString()).toBe(
      `PdfPageOverHostApi{document: ${document.toString()}, page: 1,  width: 595.3, height: 841.9}`,
    );
  });

  it('renders at whole-number sizes, reads the image file and deletes it', async () => {
    const { document, received, files } = await openDocument();
    const page = await document.getPage(1);
    // Sizes are cut, not rounded: 595.8 becomes 595, though rounding would give 596, and 842.2
    // becomes 842.
    const image = await page.render({ width: 595.8, height: 842.2 });

    // No crop area is passed, so the four crop fields stay null, and the quality falls back to
    // 100.
    expect(received.find((message) => message.messageType === 'RenderPageMessage')).toEqual({
      messageType: 'RenderPageMessage',
      pageId: page.id,
      width: 595,
      height: 842,
      format: 1,
      backgroundColor: '#00FFFFFF',
      crop: false,
      cropX: null,
      cropY: null,
      cropHeight: null,
      cropWidth: null,
      quality: 100,
      forPrint: false,
    });
    expect(image?.bytes).toEqual(Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1));
    expect([image?.pageNumber, image?.width, image?.height]).toEqual([1, 595, 842]);
    expect(image?.toString()).toBe(
      `PdfPageImageOverHostApi{id: ${page.id}, page: 1,  width: 595, height: 842, bytesLength: 5}`,
    );
    // No image file is left once render has resolved.
    expect(files.paths).toEqual([]);
  });

  it('passes the renderer failure through unchanged and lets the next call run', async () => {
    const { document } = await openDocument({
      pageSizes: [
        [1, 1],
        [1, 1],
      ],
      failingPage: 1,
    });
    const failing = await document.getPage(1);
    // The code and message of the renderer must reach the caller without being wrapped in another
    // error.
    await expect(failing.render({ width: 1, height: 1, quality: 50 })).rejects.toEqual(
      new PlatformException('render-failed', 'Page could not be drawn'),
    );
    // A failed render must not keep the lock, or this second page would wait forever.
    const next = await document.getPage(2);
    await expect(next.render({ width: 1, height: 1 })).resolves.not.toBeNull();
  });
});

describe('closing', () => {
  it('refuses a second close of the document without sending it, and any page of it afterwards', async () => {
    const { document, sent } = await openDocument();
    const page = await document.getPage(1);
    await document.close();
    expect(document.isClosed).toBe(true);

    expect(String(await document.close().catch((error: unknown) => error))).toBe(
      'PdfDocumentAlreadyClosedException: Document already closed',
    );
    // The page number is valid, so it is the closed document that causes the refusal.
    await expect(document.getPage(1)).rejects.toBeInstanceOf(PdfDocumentAlreadyClosedException);
    // The page is still open, but its document is not.
    await expect(page.render({ width: 1, height: 1 })).rejects.toBeInstanceOf(
      PdfDocumentAlreadyClosedException,
    );
    // Only the first close was sent. The second was stopped on the app's side, and the page itself
    // was never closed.
    expect(sent().filter((type) => type === 'IdMessage')).toHaveLength(1);
  });

  it('refuses to render or close a closed page', async () => {
    const { document, received } = await openDocument();
    const page = await document.getPage(1);
    await page.close();
    expect(received.at(-1)).toEqual({ messageType: 'IdMessage', id: page.id });

    expect(String(await page.render({ width: 1, height: 1 }).catch((error: unknown) => error))).toBe(
      'PdfPageAlreadyClosedException: Page already closed',
    );
    // A second close is an error, not a silent success.
    await expect(page.close()).rejects.toBeInstanceOf(PdfPageAlreadyClosedException);
    // Closing a page leaves its document open.
    expect(document.isClosed).toBe(false);
  });
});

describe('the transport lock', () => {
  it('sends calls one at a time, in the order they were made', async () => {
    const { document, sent, releaseRenders } = await openDocument({ holdRenders: true });
    const page = await document.getPage(1);
    // None of these three calls is awaited, so they are all pending together and only the lock
    // orders them.
    const render = page.render({ width: 1, height: 1 });
    const closing = page.close();
    const closingDocument = document.close();
    await new Promise((resolve) => setImmediate(resolve));
    // Skips the two messages that opened the document and fetched the page. Only the render has
    // been sent; both closes are still queued behind it.
    expect(sent().slice(2)).toEqual(['RenderPageMessage']);

    releaseRenders();
    await Promise.all([render, closing, closingDocument]);
    // Once the render is released, the closes follow. The render was queued first, so it still
    // succeeds although both closes were requested before it ended.
    expect(sent().slice(2)).toEqual(['RenderPageMessage', 'IdMessage', 'IdMessage']);
  });
});
