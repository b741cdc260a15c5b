import { MemoryImageFiles } from '../get_pixels/get_pixels';
import { hasPdfSupport } from '../has_pdf_support';
import { PlatformException } from '../interfaces/exceptions';
import type { PdfRendererPlatform } from '../interfaces/platform';
import { DEFAULT_TIME_LIMIT_MS, type PdfRendererOptions } from '../interfaces/renderer_options';
import { LocalBinaryMessenger } from '../io/binary_messenger';
import { servePdfRendererHost } from '../io/pdf_renderer_host';
import { PdfRendererHostApi } from '../io/pdf_renderer_host_api';
import { PdfRendererPlatformOverHostApi } from '../io/pdf_renderer_platform_over_host_api';
import { pdfjsAssets, type PdfjsAssets } from './pdfjs_assets';
import { PdfjsRendererHost, type PdfjsModule, type PdfjsWorker } from './pdfjs_renderer_host';

// The library's worker module, its character maps, standard fonts and decoders are served with
// the app (the web build copies them, see scripts/build_web.ts); nothing is fetched from elsewhere.

interface PdfjsWithWorker extends PdfjsModule {
  PDFWorker: new (options: { port: Worker }) => unknown;
}

let loading: Promise<PdfjsWithWorker> | undefined;

function loadPdfjs(): Promise<PdfjsWithWorker> {
  loading ??= import('pdfjs-dist/legacy/build/pdf.mjs').then(
    (module) => module as unknown as PdfjsWithWorker,
    (error: unknown) => {
      // A failed download is asked for again at the next document.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The app's own address: the page's origin and the build's base path. */
function appBaseUrl(): string {
  return new URL(`${process.env.EXPO_BASE_URL ?? ''}/`, window.location.origin).href;
}

function startWorker(pdfjs: PdfjsModule, assets: PdfjsAssets): PdfjsWorker {
  const thread = new Worker(assets.workerUrl, { type: 'module', name: 'pdf' });
  let fail: (error: Error) => void = () => undefined;
  const failure = new Promise<never>((_, reject) => {
    fail = reject;
  });
  // Only a race reads it: a failure after the document opened is nobody's concern.
  failure.catch(() => undefined);
  thread.addEventListener('error', (event) => {
    event.preventDefault();
    fail(new PlatformException('worker-failed', 'The PDF worker could not start'));
  });
  return {
    worker: new (pdfjs as PdfjsWithWorker).PDFWorker({ port: thread }),
    failure,
    end: () => thread.terminate(),
  };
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

// A message to itself comes back in a task of its own, even in a tab in the background, where
// timers are slowed down to one a second.
function yieldToPage(resume: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    resume();
  };
  channel.port2.postMessage(null);
}

export function createDefaultPdfRendererPlatform(
  options: PdfRendererOptions = { timeLimitMs: DEFAULT_TIME_LIMIT_MS },
): PdfRendererPlatform {
  const files = new MemoryImageFiles();
  const messenger = new LocalBinaryMessenger();
  let assets: PdfjsAssets | undefined;
  const assetsOf = (pdfjs: PdfjsModule): PdfjsAssets => (assets ??= pdfjsAssets(appBaseUrl(), pdfjs.version));
  servePdfRendererHost(
    messenger,
    new PdfjsRendererHost({
      loadPdfjs,
      readFile,
      encodePng,
      files,
      startWorker: (pdfjs) => startWorker(pdfjs, assetsOf(pdfjs)),
      openingParameters: (pdfjs) => assetsOf(pdfjs).openingParameters,
      timeLimitMs: options.timeLimitMs,
      yieldToPage,
    }),
  );
  return new PdfRendererPlatformOverHostApi(new PdfRendererHostApi(messenger), files, () => hasPdfSupport());
}
