import type { Observable } from 'rxjs';
import { serviceKey } from '../../utils/service_registry';
import type { File } from './file';

/** Lets the patient choose a photo or a file, and previews what was chosen. */
export interface FilePicker {
  /** The chosen photo, or `undefined` when the patient cancels. */
  recupererUnePhotoDeLaGalerie(): Observable<File[] | undefined>;
  /** The chosen PDF or image file, or `undefined` when the patient cancels. */
  recupererUnFichierPDFOuUneImage(): Observable<File[] | undefined>;
  /** The first bytes of a picked file (at most `octets`), where its format shows. */
  lireLeDebutDuFichier(path: string, octets: number): Observable<Uint8Array>;
  /** Encoded images of a picked file: the image itself, or every page of a PDF in order. */
  recupererLesImagesDePrevisualisation(path: string): Observable<Uint8Array[]>;
}

export const filePickerKey = serviceKey<FilePicker>('FilePicker');

/** A file as the platform's picker reports it. */
export interface PlatformFile {
  readonly name: string;
  readonly size: number;
  readonly path: string | null;
}

/** The platform's pickers: one file at a time, contents not loaded. `null` when cancelled. */
export interface PlatformFilePicker {
  pickImage(): Promise<PlatformFile[] | null>;
  pickFile(allowedExtensions: ReadonlyArray<string>): Promise<PlatformFile[] | null>;
  /** The whole file at `path`. */
  readBytes(path: string): Promise<Uint8Array>;
}
