import type { PdfRendererPlatform } from '../interfaces/platform';

/** The renderer of the platform the app runs on. */
export declare function createDefaultPdfRendererPlatform(): PdfRendererPlatform;
