import { createDefaultPdfRendererPlatform } from '../adapters/default_platform';
import type { PdfDocument } from './document';

/** The way to the renderer: one per process. */
export interface PdfRendererPlatform {
  openFile(path: string): Promise<PdfDocument>;
}

let current: PdfRendererPlatform | undefined;

export const PdfRendererPlatform = {
  /** Created at first use. */
  get instance(): PdfRendererPlatform {
    current ??= createDefaultPdfRendererPlatform();
    return current;
  },

  /** Tests put a fake renderer in; `undefined` goes back to the platform's. */
  set instance(platform: PdfRendererPlatform | undefined) {
    current = platform;
  },
};
