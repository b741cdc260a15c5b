export interface PdfRendererOptions {
  /**
   * How long opening a document, or getting or drawing one of its pages, may take before the
   * renderer gives it up and the call fails.
   */
  readonly timeLimitMs: number;
}

export const DEFAULT_TIME_LIMIT_MS = 20_000;
