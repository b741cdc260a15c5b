import { extensionDuType } from './mime';

/** The sub-folder of the documents folder that holds downloaded documents. */
export const DOSSIER_DES_DOCUMENTS = 'documents';

const EXTENSION = /^[A-Za-z0-9]{1,8}$/;
const SAFE_ID = /^[A-Za-z0-9_-]+$/;

/**
 * The name a downloaded document is stored under: its id and an extension. Nothing of the
 * address becomes a path: only an extension of letters and digits is taken from it.
 */
export function nomDuFichierTelecharge(id: string, adresse: string, contentType: string | undefined): string {
  const extension = extensionDeLAdresse(adresse) ?? extensionDuType(contentType);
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
 * An id of letters, digits, "-" and "_" is its own name; any other character becomes "~" and its
 * four hex digits, which no plain id holds, so two ids never share a name.
 */
export function nomSurDeLIdentifiant(id: string): string {
  if (SAFE_ID.test(id)) return id;
  let name = '~';
  for (const char of id) {
    if (/[A-Za-z0-9_-]/.test(char)) name += char;
    else for (let i = 0; i < char.length; i++) name += `~${char.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return name;
}
