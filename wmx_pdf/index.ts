export { PdfDocument } from './src/renderer/interfaces/document';
export type { PdfPage, RenderOptions } from './src/renderer/interfaces/page';
export type { PdfPageImage } from './src/renderer/interfaces/page_image';
export { PdfRendererPlatform, type PdfRendererPlatformFactory } from './src/renderer/interfaces/platform';
export { createDefaultPdfRendererPlatform } from './src/renderer/adapters/default_platform';
export { DEFAULT_TIME_LIMIT_MS, type PdfRendererOptions } from './src/renderer/interfaces/renderer_options';
export {
  PdfDocumentAlreadyClosedException,
  PdfPageAlreadyClosedException,
  PlatformException,
  PlatformNotSupportedException,
} from './src/renderer/interfaces/exceptions';
export { hasPdfSupport, assertHasPdfSupport } from './src/renderer/has_pdf_support';
