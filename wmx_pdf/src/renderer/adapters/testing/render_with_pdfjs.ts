// Run as a child process: the PDF library is an ES module that Jest cannot load, and Node
// renders with the canvas the library brings for it. Renders a generated PDF through the whole
// stack (transport, codec, channels, renderer) and prints what came out.
// Usage: render_with_pdfjs.ts <pages count | name of a hostile PDF> [with-data] [at most N pages]
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PdfjsRendererHost, type PdfjsModule } from '../pdfjs_renderer_host';
import { PDFJS_DATA_FOLDERS } from '../pdfjs_assets';
import { MemoryImageFiles } from '../../get_pixels/get_pixels';
import { LocalBinaryMessenger } from '../../io/binary_messenger';
import { servePdfRendererHost } from '../../io/pdf_renderer_host';
import { PdfRendererHostApi } from '../../io/pdf_renderer_host_api';
import { PdfRendererPlatformOverHostApi } from '../../io/pdf_renderer_platform_over_host_api';
import { HOSTILE_PDFS, type HostilePdfName } from '../../testing/hostile_pdfs';
import { minimalPdf } from '../../testing/minimal_pdf';

export interface RenderedPage {
  signature: number[];
  length: number;
  width: number | null;
  height: number | null;
  /** Pixels painted blue, decoded back from the PNG. */
  bluePixels: number;
  /** Pixels painted at all: neither transparent nor white. */
  inkPixels: number;
}

export interface RenderOutcome {
  pagesCount?: number;
  pages: RenderedPage[];
  error?: { code: string; message: string };
  leftFiles: string[];
}

// The canvas the PDF library renders with in Node also decodes the PNGs back.
interface NodeCanvasModule {
  loadImage(source: Uint8Array): Promise<{ width: number; height: number }>;
  createCanvas(
    width: number,
    height: number,
  ): {
    getContext(type: '2d'): {
      drawImage(image: unknown, x: number, y: number): void;
      getImageData(x: number, y: number, width: number, height: number): { data: Uint8ClampedArray };
    };
  };
}

async function pixelsOf(png: Uint8Array): Promise<{ bluePixels: number; inkPixels: number }> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const canvasModule = require('@napi-rs/canvas') as NodeCanvasModule;
  const image = await canvasModule.loadImage(png);
  const context = canvasModule.createCanvas(image.width, image.height).getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  let bluePixels = 0;
  let inkPixels = 0;
  for (let i = 0; i < data.length; i += 4) {
    const [red, green, blue, alpha] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
    if (blue > 150 && red < 50 && green < 50 && alpha > 200) bluePixels++;
    if (alpha > 100 && (red < 200 || green < 200 || blue < 200)) inkPixels++;
  }
  return { bluePixels, inkPixels };
}

// In Node the library reads its data from the package's folders, as the web build serves them.
const PACKAGE = path.dirname(require.resolve('pdfjs-dist/package.json'));
const DATA = Object.fromEntries(
  Object.entries(PDFJS_DATA_FOLDERS).map(([parameter, folder]) => [
    parameter,
    `${path.join(PACKAGE, folder)}/`,
  ]),
);

async function main(): Promise<void> {
  const [what = '3', withData, most] = process.argv.slice(2);
  const bytes = what in HOSTILE_PDFS ? HOSTILE_PDFS[what as HostilePdfName]() : minimalPdf(Number(what));
  const maxPages = Number(most ?? Infinity);
  const directory = await mkdtemp(path.join(tmpdir(), 'wmx-pdf-'));
  const file = path.join(directory, 'document.pdf');
  await writeFile(file, bytes);

  const files = new MemoryImageFiles();
  const messenger = new LocalBinaryMessenger();
  servePdfRendererHost(
    messenger,
    new PdfjsRendererHost({
      loadPdfjs: async () => (await import('pdfjs-dist/legacy/build/pdf.mjs')) as unknown as PdfjsModule,
      readFile: async (target) => new Uint8Array(await readFile(target)),
      encodePng: (canvas) =>
        Promise.resolve(new Uint8Array((canvas as { toBuffer(type: string): Buffer }).toBuffer('image/png'))),
      files,
      openingParameters: () => (withData === 'with-data' ? { ...DATA, cMapPacked: true } : {}),
      timeLimitMs: 20_000,
    }),
  );
  const platform = new PdfRendererPlatformOverHostApi(new PdfRendererHostApi(messenger), files, () =>
    Promise.resolve(true),
  );

  const outcome: RenderOutcome = { pages: [], leftFiles: [] };
  try {
    const document = await platform.openFile(file);
    outcome.pagesCount = document.pagesCount;
    for (let pageNumber = 1; pageNumber <= Math.min(document.pagesCount, maxPages); pageNumber++) {
      const page = await document.getPage(pageNumber);
      const image = await page.render({ width: page.width, height: page.height, quality: 50 });
      await page.close();
      const png = image?.bytes ?? new Uint8Array();
      outcome.pages.push({
        signature: [...png.subarray(0, 8)],
        length: png.length,
        width: image?.width ?? null,
        height: image?.height ?? null,
        ...(await pixelsOf(png)),
      });
    }
    await document.close();
  } catch (error) {
    const { code, message } = error as { code?: string; message?: string };
    outcome.error = { code: code ?? 'none', message: message ?? String(error) };
  } finally {
    outcome.leftFiles = files.paths;
    await rm(directory, { recursive: true, force: true });
  }
  process.stdout.write(JSON.stringify(outcome));
}

main().catch((error: unknown) => {
  process.stderr.write(String(error));
  process.exit(1);
});
