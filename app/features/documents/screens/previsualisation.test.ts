import { fakeRenderer } from '../../../../wmx_pdf/src/renderer/testing/fake_renderer';
import { DocumentDetailsPage } from './document_details_screen';
import { estUneImage, extensionDe, previsualisationPDF } from './previsualisation';

const A4: [number, number] = [595, 842];

describe('the file preview', () => {
  it('renders pages 1 to 3 in order, each closed after its render, then the document', async () => {
    const renderer = fakeRenderer({ pageSizes: [A4, A4, A4] });
    const images = await previsualisationPDF((path) => renderer.platform.openFile(path), '/docs/scan.pdf');
    expect(images.map((bytes) => bytes[4])).toEqual([1, 2, 3]);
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
});

describe('the route of one document', () => {
  it('fails without an id', () => {
    expect(() => DocumentDetailsPage({ location: '/documents/', params: {}, query: {} })).toThrow(
      'Missing id parameter in route /documents/:id',
    );
  });
});
