import { extensionDuType } from './mime';

/** The sub-folder of the documents folder that holds downloaded documents. */
export const DOSSIER_DES_DOCUMENTS = 'documents';

const EXTENSION = /^[A-Za-z0-9]{1,8}$/;
const SAFE_ID = /^[a-z0-9_-]+$/;
// Types that say nothing of what the file is: only then does the address tell.
const GENERIC_TYPES = new Set([
  '',
  'application/octet-stream',
  'binary/octet-stream',
  'application/download',
]);

/**
 * The name a downloaded document is stored under: its id and an extension. The extension says
 * what the file is, so it comes from the answer's content type when that names a type the app
 * knows; the address ("x.pdf;.html") tells only when the type is missing or generic. Nothing of
 * the address becomes a path: only an extension of letters and digits is taken from it.
 */
export function nomDuFichierTelecharge(id: string, adresse: string, contentType: string | undefined): string {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const extension =
    extensionDuType(type) ?? (GENERIC_TYPES.has(type) ? extensionDeLAdresse(adresse) : undefined);
  const name = nomSurDeLIdentifiant(id);
  return extension === undefined ? name : `${name}.${extension}`;
}

function extensionDeLAdresse(adresse: string): string | undefined {
  let segment: string;
  try {
    const path = new URL(adresse).pathname;
    segment = decodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
  } catch {
    return undefined;
  }
  const dot = segment.lastIndexOf('.');
  if (dot < 0) return undefined;
  const extension = segment.slice(dot + 1);
  return EXTENSION.test(extension) ? extension : undefined;
}

/**
 * An id of lower-case letters, digits, "-" and "_" is its own name; any other character becomes
 * "~" and its four hex digits, which no plain id holds, so two ids never share a name. Upper-case
 * letters are encoded too: a case-insensitive file system (iOS) would give "DOC-1" and "doc-1"
 * one file.
 */
export function nomSurDeLIdentifiant(id: string): string {
  if (SAFE_ID.test(id)) return id;
  let name = '~';
  for (const char of id) {
    if (/[a-z0-9_-]/.test(char)) name += char;
    else for (let i = 0; i < char.length; i++) name += `~${char.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return name;
}
