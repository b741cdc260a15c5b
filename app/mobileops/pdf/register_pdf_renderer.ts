import { createDefaultPdfRendererPlatform, DEFAULT_TIME_LIMIT_MS, PdfRendererPlatform } from '@wmx_pdf';
import { setting } from '../../settings';

/** The build's setting in seconds, as milliseconds; the renderer's default when unset or not a positive number. */
export function limiteDeTempsDuRenduPdfMs(text: string = setting('pdfTimeLimitS')): number {
  const seconds = Number(text.trim());
  return text.trim() !== '' && Number.isFinite(seconds) && seconds > 0
    ? Math.round(seconds * 1000)
    : DEFAULT_TIME_LIMIT_MS;
}

/** Picks the platform's PDF renderer, with the app's settings; it is created at the first document. */
export function registerPdfRenderer(): void {
  PdfRendererPlatform.configure(
    { timeLimitMs: limiteDeTempsDuRenduPdfMs() },
    createDefaultPdfRendererPlatform,
  );
}
