import { requireOptionalNativeModule } from 'expo';
import { hasPdfSupport } from '../has_pdf_support';
import type { PdfRendererPlatform } from '../interfaces/platform';
import { LocalBinaryMessenger } from '../io/binary_messenger';
import { servePdfRendererHost } from '../io/pdf_renderer_host';
import { PdfRendererHostApi } from '../io/pdf_renderer_host_api';
import { PdfRendererPlatformOverHostApi } from '../io/pdf_renderer_platform_over_host_api';
import { fileSystemImageFiles } from './file_system_image_files';
import { NativeModuleRendererHost, type NativePdfRendererModule } from './native_module_renderer_host';

export const NATIVE_MODULE_NAME = 'WmxPdfRenderer';

export function createDefaultPdfRendererPlatform(): PdfRendererPlatform {
  const messenger = new LocalBinaryMessenger();
  const module = requireOptionalNativeModule<NativePdfRendererModule>(NATIVE_MODULE_NAME);
  // A build without the module has no handler on the channels: every call then fails with
  // "channel-error" instead of crashing at start.
  if (module) servePdfRendererHost(messenger, new NativeModuleRendererHost(module));
  return new PdfRendererPlatformOverHostApi(new PdfRendererHostApi(messenger), fileSystemImageFiles, () =>
    hasPdfSupport(),
  );
}
