import type { PdfRendererPlatform } from '../interfaces/platform';
import type { PdfRendererOptions } from '../interfaces/renderer_options';

/** The renderer of the platform the app runs on. */
export declare function createDefaultPdfRendererPlatform(options?: PdfRendererOptions): PdfRendererPlatform;
