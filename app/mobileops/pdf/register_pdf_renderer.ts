import { DEFAULT_TIME_LIMIT_MS, PdfRendererPlatform } from '@wmx_pdf';
import { setting } from '../../settings';

/** The build's setting in seconds, as milliseconds; the renderer's default when unset or not a positive number. */
export function limiteDeTempsDuRenduPdfMs(text: string = setting('pdfTimeLimitS')): number {
  const seconds = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(seconds) && seconds > 0
    ? Math.round(seconds * 1000)
    : DEFAULT_TIME_LIMIT_MS;
}

/** Hands the app's settings to the PDF renderer, which is created at the first document. */
export function registerPdfRenderer(): void {
  PdfRendererPlatform.configure({ timeLimitMs: limiteDeTempsDuRenduPdfMs() });
}
