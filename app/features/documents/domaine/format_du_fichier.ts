/** The formats the practice takes a picked file in: what its name says and what its bytes are. */
export type FormatDuFichier = 'pdf' | 'png' | 'jpeg';

const FORMAT_DE_L_EXTENSION: Readonly<Record<string, FormatDuFichier>> = {
  pdf: 'pdf',
  png: 'png',
  jpg: 'jpeg',
  jpeg: 'jpeg',
};

/** Enough of the file's start to find its signature: a PDF's may follow a little preamble. */
export const OCTETS_DE_L_EN_TETE = 1024;

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG = [0xff, 0xd8, 0xff];
const PDF = [...'%PDF-'].map((c) => c.charCodeAt(0));

/** The text after the name's last ".", in lower case; empty without one. */
export function extensionDuNom(nom: string): string {
  const point = nom.lastIndexOf('.');
  return point < 0 ? '' : nom.slice(point + 1).toLowerCase();
}

/** The format a file's name claims, or undefined for a name of another type. */
export function formatSelonLeNom(nom: string): FormatDuFichier | undefined {
  return FORMAT_DE_L_EXTENSION[extensionDuNom(nom)];
}

const commencePar = (octets: Uint8Array, signature: number[], depuis = 0): boolean =>
  signature.every((octet, i) => octets[depuis + i] === octet);

/** The format the file's first bytes show, or undefined when they are none of the three. */
export function formatSelonLeContenu(enTete: Uint8Array): FormatDuFichier | undefined {
  if (commencePar(enTete, PNG)) return 'png';
  if (commencePar(enTete, JPEG)) return 'jpeg';
  const fin = Math.min(enTete.length, OCTETS_DE_L_EN_TETE) - PDF.length;
  for (let i = 0; i <= fin; i++) if (commencePar(enTete, PDF, i)) return 'pdf';
  return undefined;
}
