import type { PdfDocument } from './document';
import type { PdfPageImage } from './page_image';

export interface RenderOptions {
  /** Target size; sent to the renderer truncated to whole numbers. */
  width: number;
  height: number;
  /** 100 when not given. */
  quality?: number;
}

/** An open page; the caller closes it. */
export interface PdfPage {
  readonly document: PdfDocument;
  readonly id: string;
  /** From 1. */
  readonly pageNumber: number;
  /** The page's size as the renderer reports it. */
  readonly width: number;
  readonly height: number;
  readonly isClosed: boolean;
  /** Typed as possibly absent; the renderer here always gives an image or fails. */
  render(options: RenderOptions): Promise<PdfPageImage | null>;
  close(): Promise<void>;
  equals(other: unknown): boolean;
  toString(): string;
}
