/*
 * Checks the helpers behind the preview: drawing a PDF page by page, reading a file's kind from
 * its path, and naming image bytes by their first bytes. The fake renderer records each message,
 * which lets the tests hold the exact order of opening, drawing and closing. A last test covers
 * the details route called without an id.
 */
import { fakeRenderer } from '@wmx_pdf/src/renderer/testing/fake_renderer';
import { DocumentDetailsPage } from './document_details_screen';
import { adresseDImage, estUneImage, extensionDe, previsualisationPDF } from './previsualisation';

const A4: [number, number] = [595, 842];

describe('the file preview', () => {
  it('renders pages 1 to 3 in order, each closed after its render, then the document', async () => {
    const renderer = fakeRenderer({ pageSizes: [A4, A4, A4] });
    const images = await previsualisationPDF((path) => renderer.platform.openFile(path), '/docs/scan.pdf');
    expect(images.map((bytes) => bytes[4])).toEqual([1, 2, 3]);
    // Eleven messages for three pages: one open, three per page, one final close. Closing a page
    // and closing the document both send `IdMessage`.
    expect(renderer.sent()).toEqual([
      'OpenPathMessage',
      ...[1, 2, 3].flatMap(() => ['GetPageMessage', 'RenderPageMessage', 'IdMessage']),
      'IdMessage',
    ]);
  });

  it('closes the page that failed to render before the document, and shows nothing', async () => {
    const renderer = fakeRenderer({ pageSizes: [A4, A4], failingPage: 1 });
    await expect(
      previsualisationPDF((path) => renderer.platform.openFile(path), '/docs/scan.pdf'),
    ).rejects.toThrow('Page could not be drawn');
    expect(renderer.sent()).toEqual([
      'OpenPathMessage',
      'GetPageMessage',
      'RenderPageMessage',
      'IdMessage',
      'IdMessage',
    ]);
    // Skips the open, get and render messages, leaving the two closes. Their kinds are identical,
    // so only the ids prove that the page went before the document.
    const [closedPage, closedDocument] = renderer.received.slice(3) as unknown as { id: string }[];
    expect([closedPage.id, closedDocument.id]).toEqual(['page-1', 'doc-1']);
  });

  it.each([
    ['scan.pdf', 'pdf', false],
    ['scan.PDF', 'pdf', false],
    ['photo.JPG', 'jpg', true],
    ['blob:http://h/1#carnet.png', 'png', true],
    ['photo.jpeg', 'jpeg', true],
    ['notes.txt', 'txt', false],
    ['sans-extension', '', false],
  ])('reads the kind of %s without regard to case', (path, extension, image) => {
    expect([extensionDe(path), estUneImage(extensionDe(path))]).toEqual([extension, image]);
  });

  it.each([
    ['a page the phone rendered (JPEG)', [0xff, 0xd8, 0xff, 0xe0], 'data:image/jpeg;base64,/9j/4A=='],
    ['a page the web rendered (PNG)', [0x89, 0x50, 0x4e, 0x47], 'data:image/png;base64,iVBORw=='],
    ['a picked WebP photo', [0x52, 0x49, 0x46, 0x46], 'data:image/webp;base64,UklGRg=='],
  ])('names %s by its own type in its address', (_case, bytes, address) => {
    // PNG is the fallback when neither the JPEG nor the WebP signature matches, so the PNG row
    // passes without its bytes being recognised.
    expect(adresseDImage(Uint8Array.from(bytes))).toBe(address);
  });
});

describe('the route of one document', () => {
  it('fails without an id', () => {
    // Called as a plain function rather than rendered, so the error reaches `expect` directly.
    expect(() => DocumentDetailsPage({ location: '/documents/', params: {}, query: {} })).toThrow(
      'Missing id parameter in route /documents/:id',
    );
  });
});
