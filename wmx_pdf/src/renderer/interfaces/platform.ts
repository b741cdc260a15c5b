import { createDefaultPdfRendererPlatform } from '../adapters/default_platform';
import type { PdfDocument } from './document';
import { DEFAULT_TIME_LIMIT_MS, type PdfRendererOptions } from './renderer_options';

/** The way to the renderer: one per process. */
export interface PdfRendererPlatform {
  openFile(path: string): Promise<PdfDocument>;
}

let current: PdfRendererPlatform | undefined;
let options: PdfRendererOptions = { timeLimitMs: DEFAULT_TIME_LIMIT_MS };

export const PdfRendererPlatform = {
  /** Created at first use. */
  get instance(): PdfRendererPlatform {
    current ??= createDefaultPdfRendererPlatform(options);
    return current;
  },

  /** Tests put a fake renderer in; `undefined` goes back to the platform's. */
  set instance(platform: PdfRendererPlatform | undefined) {
    current = platform;
  },

  /** The app's settings, read by the platform's renderer when it is first used. */
  configure(settings: PdfRendererOptions): void {
    options = settings;
  },
};
