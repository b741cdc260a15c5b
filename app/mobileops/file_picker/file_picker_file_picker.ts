/*
 * Wraps a platform picker so that picked files, the first bytes of a file and preview images all
 * come out as Observables. Both pick methods hand a pending promise to `pick`, which maps the
 * platform's entries through `toFile`. Previews branch on the path's extension: a PDF is opened
 * and rendered page by page, while another file is passed on as its own bytes. A failure on any of
 * these paths goes through `ExceptionX.fromCause` with the French message for that operation.
 */
import type { Observable } from 'rxjs';
import { PdfDocument } from '@wmx_pdf';
import { ExceptionX } from '../../features/commun/exception_extension';
import { catchError, catchFutureError } from '../../features/commun/resultat';
import { Level, log } from '../logger/logger';
import { File } from './file';
import type { FilePicker, PlatformFile, PlatformFilePicker } from './file_picker';

const PICK_FAILED = 'Impossible de récupérer le fichier avec FilePicker';
const PREVIEW_FAILED = 'Impossible de récupérer les images de visualisation avec FilePicker';
const READ_FAILED = 'Impossible de lire le fichier avec FilePicker';
const ALLOWED_EXTENSIONS = ['pdf', 'png', 'jpg', 'jpeg'] as const;
// Small images are enough for a preview.
const PREVIEW_QUALITY = 50;

export function toFile(file: PlatformFile): File {
  // Called inside the promise chain of `pick`, so one entry without a path fails the whole
  // selection instead of being skipped.
  if (file.path === null) throw new Error('Path null');
  return new File(file.name, file.size, file.path);
}

// Every other picked file is an image: photos come as ".JPG" or ".HEIC" as often as ".jpg".
const isPdf = (path: string): boolean => path.toLowerCase().endsWith('.pdf');

/** The file's path (it carries its name) stays out of the logs. */
function redacted(error: unknown, path: string): string {
  // An error may quote the path as given or percent-decoded, so both forms are replaced: for
  // `/tmp/a%20b.pdf`, `/tmp/a b.pdf` is masked too.
  return [path, safeDecode(path)].reduce(
    (text, secret) => text.split(secret).join('<fichier>'),
    String(error),
  );
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray `%` makes decodeURIComponent throw; the raw text is then used, so building the log
    // line cannot hide the original error.
    return text;
  }
}

export interface FilePickerDependencies {
  picker: PlatformFilePicker;
  openPdf?: (path: string) => Promise<PdfDocument>;
}

export class FilePickerFilePicker implements FilePicker {
  private readonly picker: PlatformFilePicker;
  private readonly openPdf: (path: string) => Promise<PdfDocument>;

  constructor({ picker, openPdf = (path) => PdfDocument.openFile(path) }: FilePickerDependencies) {
    this.picker = picker;
    this.openPdf = openPdf;
  }

  recupererUnePhotoDeLaGalerie(): Observable<File[] | undefined> {
    return this.pick(this.picker.pickImage());
  }

  recupererUnFichierPDFOuUneImage(): Observable<File[] | undefined> {
    return this.pick(this.picker.pickFile(ALLOWED_EXTENSIONS));
  }

  lireLeDebutDuFichier(path: string, octets: number): Observable<Uint8Array> {
    return catchError(
      (cause) => ExceptionX.fromCause(READ_FAILED, cause),
      async () => (await this.picker.readBytes(path)).subarray(0, octets),
    );
  }

  recupererLesImagesDePrevisualisation(path: string): Observable<Uint8Array[]> {
    return catchError(
      (cause) => ExceptionX.fromCause(PREVIEW_FAILED, cause),
      async () => (isPdf(path) ? this.renderPages(path) : [await this.picker.readBytes(path)]),
    );
  }

  private pick(pending: Promise<PlatformFile[] | null>): Observable<File[] | undefined> {
    // Null from the platform becomes undefined, while an empty list stays an empty list.
    return catchFutureError(
      (cause) => ExceptionX.fromCause(PICK_FAILED, cause),
      pending.then((files) => (files === null ? undefined : files.map(toFile))),
    );
  }

  // One page at a time, each closed before the next: a long PDF never holds all its pages open.
  private async renderPages(path: string): Promise<Uint8Array[]> {
    const document = await this.openPdf(path);
    try {
      const images: Uint8Array[] = [];
      // Pages are numbered from 1, so the bound is inclusive: 3 pages give 1, 2, 3.
      for (let pageNumber = 1; pageNumber <= document.pagesCount; pageNumber++) {
        images.push(await renderPage(document, pageNumber));
      }
      return images;
    } catch (error) {
      // A preview missing a page would pass for the whole document: the preview fails instead.
      log(`PDF preview failed: ${redacted(error, path)}`, Level.SEVERE);
      throw error;
    } finally {
      await document.close();
    }
  }
}

async function renderPage(document: PdfDocument, pageNumber: number): Promise<Uint8Array> {
  const page = await document.getPage(pageNumber);
  let image;
  try {
    image = await page.render({ width: page.width, height: page.height, quality: PREVIEW_QUALITY });
  } catch (error) {
    // A failure to close is swallowed here so that the render error is the one the caller gets.
    await page.close().catch(() => undefined);
    throw error;
  }
  await page.close();
  // Checked after the close, so a page without an image is released as well.
  if (!image) throw new Error(`Page ${pageNumber} gave no image`);
  return image.bytes;
}
