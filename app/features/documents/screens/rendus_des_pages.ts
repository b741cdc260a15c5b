import type { PdfDocument } from '@wmx_pdf';
import { log, Level } from '@app/mobileops/logger/logger';
import type { FichierLocal } from '../domaine/fichier_local';
import { adresseDImage, previsualisationPDF } from './previsualisation';

export type PagesPDF =
  | { readonly etat: 'chargement' }
  | { readonly etat: 'pages'; readonly pages: ReadonlyArray<string> }
  | { readonly etat: 'echec' };

// The details' preview and the full screen show the same file object: it is drawn once for both,
// so that the full screen opened from the preview shows at once what the preview drew or failed
// to draw, instead of having the patient wait for it a second time. The last few files only.
const RENDUS_GARDES = 3;
const rendus = new Map<FichierLocal, Promise<PagesPDF>>();

export type OuvrirUnPdf = (path: string) => Promise<PdfDocument>;

/** The app's renderer (pdf.js on the web), which loads with the first preview, not with the app. */
export const ouvrirAvecLeRenduDeLApp: OuvrirUnPdf = (path) =>
  import('@wmx_pdf').then(({ PdfDocument }) => PdfDocument.openFile(path));

export function rendreLesPages(fichier: FichierLocal, ouvrir: OuvrirUnPdf): Promise<PagesPDF> {
  const connu = rendus.get(fichier);
  if (connu) return connu;
  const rendu = previsualisationPDF(ouvrir, fichier.path).then(
    (images): PagesPDF => ({ etat: 'pages', pages: images.map((bytes) => adresseDImage(bytes)) }),
    (error: unknown): PagesPDF => {
      // The kind and code only: the message may quote the file's path, and so its name.
      const { name, code } = (error ?? {}) as { name?: string; code?: string };
      log(`[PrevisualisationDeFichier] => ${name ?? 'Error'}${code ? ` (${code})` : ''}`, Level.WARNING);
      return { etat: 'echec' };
    },
  );
  rendus.set(fichier, rendu);
  while (rendus.size > RENDUS_GARDES) rendus.delete(rendus.keys().next().value as FichierLocal);
  return rendu;
}

/** Forgets a failed drawing of the file, so that the next one tries again. */
export async function oublierLEchec(fichier: FichierLocal): Promise<void> {
  const rendu = rendus.get(fichier);
  if (rendu && (await rendu).etat === 'echec' && rendus.get(fichier) === rendu) rendus.delete(fichier);
}

/** At sign-out: nothing drawn from the account's files stays. */
export function viderLesRendus(): void {
  rendus.clear();
}
