import type { PdfDocument } from './document';
import { PlatformNotSupportedException } from './exceptions';
import { DEFAULT_TIME_LIMIT_MS, type PdfRendererOptions } from './renderer_options';

/** The way to the renderer: one per process. */
export interface PdfRendererPlatform {
  openFile(path: string): Promise<PdfDocument>;
}

/** Makes the renderer of the platform the app runs on; the app's composition root hands it in. */
export type PdfRendererPlatformFactory = (options: PdfRendererOptions) => PdfRendererPlatform;

let current: PdfRendererPlatform | undefined;
let options: PdfRendererOptions = { timeLimitMs: DEFAULT_TIME_LIMIT_MS };
let factory: PdfRendererPlatformFactory | undefined;

export const PdfRendererPlatform = {
  /** Created at first use, by the factory the app configured. */
  get instance(): PdfRendererPlatform {
    if (current === undefined) {
      if (factory === undefined) throw new PlatformNotSupportedException();
      current = factory(options);
    }
    return current;
  },

  /** Tests put a fake renderer in; `undefined` goes back to the platform's. */
  set instance(platform: PdfRendererPlatform | undefined) {
    current = platform;
  },

  /** The app's platform and settings, used when the renderer is first needed. */
  configure(settings: PdfRendererOptions, createPlatform: PdfRendererPlatformFactory): void {
    options = settings;
    factory = createPlatform;
  },
};
