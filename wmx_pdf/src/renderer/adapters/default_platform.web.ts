import { MemoryImageFiles } from '../get_pixels/get_pixels';
import { hasPdfSupport } from '../has_pdf_support';
import type { PdfRendererPlatform } from '../interfaces/platform';
import { LocalBinaryMessenger } from '../io/binary_messenger';
import { servePdfRendererHost } from '../io/pdf_renderer_host';
import { PdfRendererHostApi } from '../io/pdf_renderer_host_api';
import { PdfRendererPlatformOverHostApi } from '../io/pdf_renderer_platform_over_host_api';
import { PdfjsRendererHost, type PdfjsModule } from './pdfjs_renderer_host';

let loading: Promise<PdfjsModule> | undefined;

// The library's worker runs on the page's own thread: previews are a few pages, and a separate
// worker script would need serving beside the bundle.
function loadPdfjs(): Promise<PdfjsModule> {
  loading ??= (async () => {
    const worker: unknown = await import('pdfjs-dist/legacy/build/pdf.worker.mjs');
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    return (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as PdfjsModule;
  })();
  return loading;
}

async function readFile(path: string): Promise<Uint8Array> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`Reading the file failed with status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

function encodePng(canvas: unknown): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    (canvas as HTMLCanvasElement).toBlob((blob) => {
      if (!blob) reject(new Error('The page could not be encoded as PNG'));
      else blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

export function createDefaultPdfRendererPlatform(): PdfRendererPlatform {
  const files = new MemoryImageFiles();
  const messenger = new LocalBinaryMessenger();
  servePdfRendererHost(messenger, new PdfjsRendererHost({ loadPdfjs, readFile, encodePng, files }));
  return new PdfRendererPlatformOverHostApi(new PdfRendererHostApi(messenger), files, () => hasPdfSupport());
}
