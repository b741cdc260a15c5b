/** One rendered page: an encoded image (PNG on the web). */
export interface PdfPageImage {
  /** The id of the page it was rendered from. */
  readonly id: string;
  readonly pageNumber: number;
  readonly width: number | null;
  readonly height: number | null;
  readonly bytes: Uint8Array;
  equals(other: unknown): boolean;
  toString(): string;
}
