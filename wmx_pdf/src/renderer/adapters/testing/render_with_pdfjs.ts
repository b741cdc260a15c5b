// Run as a child process: the PDF library is an ES module that Jest cannot load, and Node
// renders with the canvas the library brings for it. Renders a generated PDF through the whole
// stack (transport, codec, channels, renderer) and prints what came out.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { PdfjsRendererHost, type PdfjsModule } from '../pdfjs_renderer_host';
import { MemoryImageFiles } from '../../get_pixels/get_pixels';
import { LocalBinaryMessenger } from '../../io/binary_messenger';
import { servePdfRendererHost } from '../../io/pdf_renderer_host';
import { PdfRendererHostApi } from '../../io/pdf_renderer_host_api';
import { PdfRendererPlatformOverHostApi } from '../../io/pdf_renderer_platform_over_host_api';
import { minimalPdf } from '../../testing/minimal_pdf';

export interface RenderedPage {
  signature: number[];
  length: number;
  width: number | null;
  height: number | null;
  /** Pixels painted blue: the page's rectangle, decoded back from the PNG. */
  bluePixels: number;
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

async function bluePixelsOf(png: Uint8Array): Promise<number> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const canvasModule = require('@napi-rs/canvas') as NodeCanvasModule;
  const image = await canvasModule.loadImage(png);
  const context = canvasModule.createCanvas(image.width, image.height).getContext('2d');
  context.drawImage(image, 0, 0);
  const { data } = context.getImageData(0, 0, image.width, image.height);
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i + 2] > 200 && data[i] < 50 && data[i + 1] < 50 && data[i + 3] > 200) count++;
  }
  return count;
}

async function main(): Promise<void> {
  const pageCount = Number(process.argv[2] ?? '3');
  const directory = await mkdtemp(path.join(tmpdir(), 'wmx-pdf-'));
  const file = path.join(directory, 'trois-pages.pdf');
  await writeFile(file, minimalPdf(pageCount));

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
    }),
  );
  const platform = new PdfRendererPlatformOverHostApi(new PdfRendererHostApi(messenger), files, () =>
    Promise.resolve(true),
  );

  try {
    const document = await platform.openFile(file);
    const pages: RenderedPage[] = [];
    for (let pageNumber = 1; pageNumber <= document.pagesCount; pageNumber++) {
      const page = await document.getPage(pageNumber);
      const image = await page.render({ width: page.width, height: page.height, quality: 50 });
      await page.close();
      const bytes = image?.bytes ?? new Uint8Array();
      pages.push({
        signature: [...bytes.subarray(0, 8)],
        length: bytes.length,
        width: image?.width ?? null,
        height: image?.height ?? null,
        bluePixels: await bluePixelsOf(bytes),
      });
    }
    await document.close();
    process.stdout.write(JSON.stringify({ pagesCount: document.pagesCount, pages, leftFiles: files.paths }));
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(String(error));
  process.exit(1);
});
