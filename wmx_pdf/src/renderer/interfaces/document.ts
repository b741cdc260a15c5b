import type { PdfPage } from './page';
import { PdfRendererPlatform } from './platform';

/** An open PDF file; the caller closes it. */
export interface PdfDocument {
  /** "file:" followed by the path it was opened from. */
  readonly sourceName: string;
  readonly id: string;
  readonly pagesCount: number;
  readonly isClosed: boolean;
  /** A new page object at each call; `pageNumber` counts from 1. */
  getPage(pageNumber: number): Promise<PdfPage>;
  close(): Promise<void>;
  equals(other: unknown): boolean;
  toString(): string;
}

export const PdfDocument = {
  /** Fails with `PlatformNotSupportedException` where no renderer exists, before anything is sent. */
  openFile(path: string): Promise<PdfDocument> {
    return PdfRendererPlatform.instance.openFile(path);
  },
} as const;
