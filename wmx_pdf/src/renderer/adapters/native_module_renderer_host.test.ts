/*
 * Runs NativeModuleRendererHost behind the same chain of objects a caller goes through: platform,
 * host API, in-process messenger, served host, then a mocked native module. `nativeRenderer`
 * builds a new chain for each test and hands back both ends of it, so a test can check what
 * reached the module and what the caller got. The mocked module and the platform share one
 * in-memory image store, which shows whether a rendered image was removed after it was read.
 */
import { MemoryImageFiles } from '../get_pixels/get_pixels';
import { PlatformException } from '../interfaces/exceptions';
import { LocalBinaryMessenger } from '../io/binary_messenger';
import { servePdfRendererHost } from '../io/pdf_renderer_host';
import { PdfRendererHostApi } from '../io/pdf_renderer_host_api';
import { PdfRendererPlatformOverHostApi } from '../io/pdf_renderer_platform_over_host_api';
import { createDefaultPdfRendererPlatform } from './default_platform';
import { NativeModuleRendererHost, type NativePdfRendererModule } from './native_module_renderer_host';

function nativeRenderer(overrides: Partial<NativePdfRendererModule> = {}) {
  const files = new MemoryImageFiles();
  // Overrides are spread last, so a test replaces just the calls it names; the others keep
  // succeeding for a document of two pages.
  const module: jest.Mocked<NativePdfRendererModule> = {
    openDocumentFile: jest.fn(() => Promise.resolve({ id: 'native-doc', pagesCount: 2 })),
    getPage: jest.fn(() => Promise.resolve({ id: 'native-page', width: 612, height: 792 })),
    renderPage: jest.fn(({ width, height }) =>
      Promise.resolve({ path: files.write(Uint8Array.of(1, 2, 3), 'png'), width, height }),
    ),
    closePage: jest.fn(() => Promise.resolve()),
    closeDocument: jest.fn(() => Promise.resolve()),
    ...overrides,
  } as jest.Mocked<NativePdfRendererModule>;
  const messenger = new LocalBinaryMessenger();
  servePdfRendererHost(messenger, new NativeModuleRendererHost(module));
  const platform = new PdfRendererPlatformOverHostApi(new PdfRendererHostApi(messenger), files, () =>
    Promise.resolve(true),
  );
  return { module, platform, files };
}

describe('the native renderer module behind the channels', () => {
  it('receives each call with the values of its message and answers through the reply', async () => {
    const { module, platform, files } = nativeRenderer();
    const document = await platform.openFile('file:///cache/ordonnance.pdf');
    const page = await document.getPage(2);
    // The host passes width and height on as it receives them, so 306.6 × 396.2 becoming 306 × 396
    // shows the fractions are dropped before the message reaches it.
    const image = await page.render({ width: 306.6, height: 396.2, quality: 50 });
    await page.close();
    await document.close();

    expect(module.openDocumentFile).toHaveBeenCalledWith('file:///cache/ordonnance.pdf', null);
    expect(module.getPage).toHaveBeenCalledWith('native-doc', 2);
    // The background comes from the message: the host's own fallback is '#FFFFFFFF', so seeing
    // '#00FFFFFF' here proves the fallback was not used.
    expect(module.renderPage).toHaveBeenCalledWith({
      pageId: 'native-page',
      width: 306,
      height: 396,
      format: 1,
      backgroundColor: '#00FFFFFF',
      quality: 50,
      forPrint: false,
      crop: null,
    });
    expect(module.closePage).toHaveBeenCalledWith('native-page');
    expect(module.closeDocument).toHaveBeenCalledWith('native-doc');
    expect([page.width, page.height, image?.width, image?.height]).toEqual([612, 792, 306, 396]);
    // The host never deletes an image, so an empty store means the platform side removed the file
    // after reading its bytes.
    expect(files.paths).toEqual([]);
  });

  it('hands a failure of the module to the caller with its code and message', async () => {
    // The rejection has to travel back through the messenger's reply; code and message must both
    // survive that trip.
    const { platform } = nativeRenderer({
      openDocumentFile: () => Promise.reject(new PlatformException('invalid-pdf', 'Fichier illisible')),
    });
    await expect(platform.openFile('file:///cache/x.pdf')).rejects.toMatchObject({
      code: 'invalid-pdf',
      message: 'Fichier illisible',
    });
  });

  it('without the module in the build, fails every call with "channel-error"', async () => {
    await expect(createDefaultPdfRendererPlatform().openFile('file:///cache/x.pdf')).rejects.toMatchObject({
      code: 'channel-error',
    });
  });
});
