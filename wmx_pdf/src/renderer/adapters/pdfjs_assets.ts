// Where the web build serves the PDF library's own files, and what it copies there from the
// installed package: both sides read this one list.

/** Under the app's base path; the library's version names a folder, so a new one never meets old files. */
export const PDFJS_ASSETS_FOLDER = 'pdfjs';

/** The worker module, by its path in the package and its name once served. */
export const PDFJS_WORKER = { source: 'legacy/build/pdf.worker.min.mjs', served: 'pdf.worker.min.mjs' };

/** Folders of the package served as they are, by the opening parameter that names each. */
export const PDFJS_DATA_FOLDERS = {
  cMapUrl: 'cmaps',
  standardFontDataUrl: 'standard_fonts',
  wasmUrl: 'wasm',
  iccUrl: 'iccs',
} as const;

export interface PdfjsAssets {
  readonly workerUrl: string;
  /** Given to the library at each opening: absolute, since the worker resolves them from its own address. */
  readonly openingParameters: Readonly<Record<string, string | boolean>>;
}

/** The served files of library version `version` for an app whose address is `appBaseUrl`. */
export function pdfjsAssets(appBaseUrl: string, version: string): PdfjsAssets {
  const folder = new URL(`${PDFJS_ASSETS_FOLDER}/${encodeURIComponent(version)}/`, appBaseUrl);
  const parameters: Record<string, string | boolean> = { cMapPacked: true };
  for (const [parameter, name] of Object.entries(PDFJS_DATA_FOLDERS)) {
    parameters[parameter] = new URL(`${name}/`, folder).href;
  }
  return { workerUrl: new URL(PDFJS_WORKER.served, folder).href, openingParameters: parameters };
}
