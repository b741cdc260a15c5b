import { hasPdfSupport } from '../has_pdf_support';
import type { PdfRendererPlatform } from '../interfaces/platform';
import type { PdfRendererOptions } from '../interfaces/renderer_options';
import { LocalBinaryMessenger } from '../io/binary_messenger';
import { servePdfRendererHost } from '../io/pdf_renderer_host';
import { PdfRendererHostApi } from '../io/pdf_renderer_host_api';
import { PdfRendererPlatformOverHostApi } from '../io/pdf_renderer_platform_over_host_api';
import { fileSystemImageFiles } from './file_system_image_files';
import { PdfThumbnailRendererHost, type PdfThumbnailCalls } from './pdf_thumbnail_renderer_host';

type ThumbnailModule = { default: PdfThumbnailCalls };

export function createDefaultPdfRendererPlatform(
  // The system's renderer has no time limit of its own to set.
  _options?: PdfRendererOptions,
  // Required at the first preview, not with the app: most starts never render a page.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library: PdfThumbnailCalls = (require('react-native-pdf-thumbnail') as ThumbnailModule).default,
): PdfRendererPlatform {
  const messenger = new LocalBinaryMessenger();
  servePdfRendererHost(
    messenger,
    new PdfThumbnailRendererHost({ library, deleteFile: (uri) => fileSystemImageFiles.delete(uri) }),
  );
  return new PdfRendererPlatformOverHostApi(new PdfRendererHostApi(messenger), fileSystemImageFiles, () =>
    hasPdfSupport(),
  );
}
