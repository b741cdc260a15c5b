/*
 * Checks the thumbnail-library host through the full message chain, and once more through the
 * document preview built on top of it. `renderer` replaces the library with two mocks that write
 * small marked images into an in-memory store, the same store the host deletes from and the
 * platform reads. Opening a document draws each page once to measure it, and rendering draws
 * again, so tests count files to prove that both kinds of image are gone at the end. `filesLeft`
 * does that counting.
 */
import { previsualisationPDF } from '@app/features/documents/screens/previsualisation';
import { MemoryImageFiles } from '../get_pixels/get_pixels';
import { LocalBinaryMessenger } from '../io/binary_messenger';
import { servePdfRendererHost } from '../io/pdf_renderer_host';
import { PdfRendererHostApi } from '../io/pdf_renderer_host_api';
import { PdfRendererPlatformOverHostApi } from '../io/pdf_renderer_platform_over_host_api';
import {
  PdfThumbnailRendererHost,
  type PdfThumbnailCalls,
  type ThumbnailResult,
} from './pdf_thumbnail_renderer_host';

const A4 = { width: 595, height: 842 };
const A4_LANDSCAPE = { width: 842, height: 595 };
/**
 * The third byte carries the page index from 0, so the bytes a caller receives tell which page was
 * drawn.
 */
const JPEG = (marker: number) => Uint8Array.of(0xff, 0xd8, marker);

/** An error as a React Native module rejects: a code and a message. */
const nativeError = (code: string, message: string) => Object.assign(new Error(message), { code });

// The library's two documented calls, over pages of given sizes: each render leaves a file, as
// the library leaves a JPEG in the cache.
function renderer(sizes = [A4, A4_LANDSCAPE], overrides: Partial<PdfThumbnailCalls> = {}) {
  const files = new MemoryImageFiles();
  // Called at each draw, not once per page: drawing the same page twice leaves two files.
  const draw = (page: number): ThumbnailResult => ({ uri: files.write(JPEG(page), 'jpg'), ...sizes[page] });
  const library = {
    generate: jest.fn((_path: string, page: number, _quality?: number) =>
      page < sizes.length
        ? Promise.resolve(draw(page))
        : Promise.reject(nativeError('INVALID_PAGE', `Page number ${page} is invalid`)),
    ),
    generateAllPages: jest.fn((_path: string, _quality?: number) =>
      Promise.resolve(sizes.map((_, page) => draw(page))),
    ),
  };
  // Only the behaviour is swapped; the mock stays the same object, so its calls are still recorded
  // for the assertions.
  if (overrides.generate) library.generate.mockImplementation(overrides.generate);
  if (overrides.generateAllPages) library.generateAllPages.mockImplementation(overrides.generateAllPages);
  const messenger = new LocalBinaryMessenger();
  servePdfRendererHost(
    messenger,
    new PdfThumbnailRendererHost({ library, deleteFile: (uri) => files.delete(uri) }),
  );
  const platform = new PdfRendererPlatformOverHostApi(new PdfRendererHostApi(messenger), files, () =>
    Promise.resolve(true),
  );
  return { library, platform, files };
}

/**
 * Tries to read the first `count` images by their numbered names, starting at 1, and counts the
 * reads that succeed. `count` must cover every image the test has drawn, or a leftover with a
 * higher number goes unnoticed. `allSettled` is needed because a failed read is the expected
 * outcome here.
 */
async function filesLeft(files: MemoryImageFiles, count: number): Promise<number> {
  const reads = await Promise.allSettled(
    Array.from({ length: count }, (_, n) => files.getPixels(`memory://wmx_pdf/render-${n + 1}.jpg`)),
  );
  return reads.filter((read) => read.status === 'fulfilled').length;
}

describe('PDF pages on a phone, through the thumbnail library', () => {
  it('gives the page count and sizes, then each page at the quality asked, leaving no file behind', async () => {
    const { library, platform, files } = renderer();
    const document = await platform.openFile('file:///data/cache/ordonnance.pdf');
    expect(document.pagesCount).toBe(2);
    // Counting and measuring draws every page once, at the lowest quality.
    expect(library.generateAllPages.mock.calls).toEqual([['file:///data/cache/ordonnance.pdf', 0]]);
    const page = await document.getPage(2);
    expect([page.width, page.height]).toEqual([842, 595]);
    const image = await page.render({ width: 842, height: 595, quality: 50 });
    // Callers count pages from 1 and the library from 0, so page 2 is asked for as index 1.
    // Getting the page draws nothing: its size was kept from the opening, hence a single call.
    expect(library.generate.mock.calls).toEqual([['file:///data/cache/ordonnance.pdf', 1, 50]]);
    expect([image?.width, image?.height, Array.from(image?.bytes ?? [])]).toEqual([
      842,
      595,
      [0xff, 0xd8, 1],
    ]);
    await page.close();
    await document.close();
    // Three images were written: two while opening, to measure the pages, and one for the render.
    expect(await filesLeft(files, 3)).toBe(0);
  });

  // An address that already has a file or content scheme must not be escaped again. A bare path
  // is: the space becomes %20 and é its two UTF-8 bytes, %C3%A9, while the slashes stay.
  it.each([
    ['a file URL as it is', 'file:///data/cache/a.pdf', 'file:///data/cache/a.pdf'],
    ['a content URL as it is', 'content://media/external/file/12', 'content://media/external/file/12'],
    [
      'an absolute path as a file URL, escaped',
      '/var/mobile/Mes documents/été.pdf',
      'file:///var/mobile/Mes%20documents/%C3%A9t%C3%A9.pdf',
    ],
  ])('opens %s', async (_case, path, opened) => {
    const { library, platform } = renderer();
    await platform.openFile(path);
    expect(library.generateAllPages.mock.calls[0][0]).toBe(opened);
  });

  // Quality is clamped to 0–100 before the library sees it: 150 becomes 100 and -3 becomes 0.
  it.each([
    ['the quality above 100', 150, 100],
    ['a quality below 0', -3, 0],
  ])('sends %s as the library takes it', async (_case, quality, sent) => {
    const { library, platform } = renderer();
    const page = await (await platform.openFile('file:///a.pdf')).getPage(1);
    await page.render({ width: 595, height: 842, quality });
    expect(library.generate.mock.calls[0][2]).toBe(sent);
  });

  // The request is twice the page's size on each side. The host passes no size to the library and
  // replies with the size of the image it got, so the caller must read the size from the answer
  // rather than assume its own.
  it('answers another size with the page at its own, and says so', async () => {
    const { platform } = renderer();
    const page = await (await platform.openFile('file:///a.pdf')).getPage(1);
    const image = await page.render({ width: 1190, height: 1684 });
    expect([image?.width, image?.height]).toEqual([595, 842]);
  });

  // The third column names the step expected to fail. An error with a string code keeps it; one
  // without a code is reported as 'renderer-unavailable'.
  it.each([
    [
      'a file that cannot be found',
      { generateAllPages: () => Promise.reject(nativeError('FILE_NOT_FOUND', 'File /a.pdf not found')) },
      'open',
      { code: 'FILE_NOT_FOUND', message: 'File /a.pdf not found' },
    ],
    [
      'a file the system cannot read',
      {
        generateAllPages: () =>
          Promise.reject(nativeError('INTERNAL_ERROR', 'file not in PDF format or corrupted')),
      },
      'open',
      { code: 'INTERNAL_ERROR', message: 'file not in PDF format or corrupted' },
    ],
    [
      'a build without the library (it throws on first use)',
      {
        // Thrown directly instead of returned as a rejected promise. The host makes the call
        // inside its try block, so both forms end up as the same kind of exception.
        generateAllPages: () => {
          throw new Error("The package 'react-native-pdf-thumbnail' doesn't seem to be linked.");
        },
      },
      'open',
      {
        code: 'renderer-unavailable',
        message: "The package 'react-native-pdf-thumbnail' doesn't seem to be linked.",
      },
    ],
    [
      'a page whose image cannot be written',
      { generate: () => Promise.reject(nativeError('INTERNAL_ERROR', 'Cannot write image data')) },
      'render',
      { code: 'INTERNAL_ERROR', message: 'Cannot write image data' },
    ],
  ])(
    'fails on %s with the exception of the renderer, code and message',
    async (_case, overrides, step, expected) => {
      // For the 'render' case `generateAllPages` keeps its normal behaviour, so opening and
      // getting the page succeed and only the last step fails.
      const { platform } = renderer([A4], overrides);
      const outcome =
        step === 'open'
          ? platform.openFile('file:///a.pdf')
          : platform
              .openFile('file:///a.pdf')
              .then((document) => document.getPage(1))
              .then((page) => page.render({ width: 595, height: 842 }));
      await expect(outcome).rejects.toMatchObject({ name: 'PlatformException', ...expected });
    },
  );

  // With neither a scheme nor a leading slash, the path is refused while its address is being
  // built, which comes before any library call.
  it('refuses a relative path before asking the library', async () => {
    const { library, platform } = renderer();
    await expect(platform.openFile('cache/a.pdf')).rejects.toMatchObject({ code: 'invalid-argument' });
    expect(library.generateAllPages).not.toHaveBeenCalled();
  });

  // The host itself would answer with a PlatformException coded 'unknown-page'. The name expected
  // here is a different one, so callers must not rely on the host's code for this case.
  it("forgets a closed document's pages: rendering one fails as a closed document", async () => {
    const { platform } = renderer();
    const document = await platform.openFile('file:///a.pdf');
    const page = await document.getPage(1);
    await document.close();
    await expect(page.render({ width: 595, height: 842 })).rejects.toMatchObject({
      name: 'PdfDocumentAlreadyClosedException',
    });
  });
});

describe('the document preview on a phone', () => {
  // The second case has an empty list of sizes: opening succeeds with a count of 0 and the preview
  // is an empty list, not an error.
  it.each([
    [
      'every page of a two-page PDF, in order',
      [A4, A4_LANDSCAPE],
      [
        [0xff, 0xd8, 0],
        [0xff, 0xd8, 1],
      ],
    ],
    ['nothing for a PDF without pages', [], []],
  ])('shows %s', async (_case, sizes, expected) => {
    const { platform, files } = renderer(sizes);
    const images = await previsualisationPDF(
      (path) => platform.openFile(path),
      'file:///data/cache/scan.pdf',
    );
    expect(images.map((bytes) => Array.from(bytes))).toEqual(expected);
    // Each page is drawn twice, once to measure it and once to show it, so two pages mean four
    // images to look for.
    expect(await filesLeft(files, 2 * sizes.length)).toBe(0);
  });
});
