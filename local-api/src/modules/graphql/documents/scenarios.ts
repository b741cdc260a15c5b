/*
 * Fills the documents domain with two test situations on top of its normal seed, both for the
 * Martin family account: seven PDFs that are hard to render, or a list topped up to 2,000 entries.
 * Each scenario appends records to the `data.documents` array it is given and dates them backwards
 * from the `now` of its context. Neither reads a clock of its own, so seeding at another instant
 * moves the dates along with it.
 */
import { HOSTILE_PDFS, type HostilePdfName } from '../../../../../wmx_pdf/src/renderer/testing/hostile_pdfs';
import type { Scenario } from '../domain';
import { pdfDePages } from './fichiers';
import type { ContenuRecord, DocumentsData, SourceDocument } from './seed';

export const NOMBRE_DE_DOCUMENTS_NOMBREUX = 2000;

const FAMILLE = 'compte-famille-martin';
const DAY = 86_400_000;
const PROFILS = ['profil-lea-martin', 'profil-hugo-martin', 'profil-chloe-martin'];
/**
 * Walked cyclically in step with PROFILS: with six kinds and three profiles, kinds 0 and 3 go to
 * the first profile, 1 and 4 to the second, 2 and 5 to the third. Changing either length changes
 * which patient holds what.
 */
const GENRES: readonly { nom: string; categoriePrincipale: string; source: SourceDocument }[] = [
  { nom: 'Ordonnance', categoriePrincipale: 'ORDONNANCE', source: 'DOCTOLIB' },
  { nom: 'Compte rendu de consultation', categoriePrincipale: 'COMPTE_RENDU', source: 'DOCTOLIB' },
  { nom: 'Résultats d’analyses', categoriePrincipale: 'COMPTE_RENDU', source: 'DOCTOLIB' },
  { nom: 'Certificat médical', categoriePrincipale: 'CERTIFICAT', source: 'DOCTOLIB' },
  { nom: 'Ordonnance scannée', categoriePrincipale: 'ORDONNANCE', source: 'VELTORA_APP' },
  { nom: 'Attestation', categoriePrincipale: 'AUTRE', source: 'VELTORA_APP' },
];

/** The files that a renderer must survive, by the name of the document that carries each. */
export const DOCUMENTS_HOSTILES: Record<HostilePdfName, string> = {
  'contenu-en-boucle': 'Document au dessin sans fin',
  chiffre: 'Document protégé par un mot de passe',
  'arbre-de-pages-en-boucle': 'Document aux pages en boucle',
  tronque: 'Document tronqué',
  'japonais-vertical': 'Document en japonais',
  '200-pages': 'Dossier de 200 pages',
  'tres-grande-page': 'Plan sur une très grande page',
};

export const documentsScenarios: Record<string, Scenario<DocumentsData>> = {
  'documents-hostiles': {
    description:
      'Léa Martin a reçu sept PDF difficiles : un dessin sans fin, un mot de passe, des pages en boucle, un fichier tronqué, du japonais sans police, 200 pages, une très grande page',
    apply: (data, { now }) => {
      Object.entries(DOCUMENTS_HOSTILES).forEach(([name, nom], i) => {
        // Dates step back an hour per file in the key order of DOCUMENTS_HOSTILES, from one hour
        // before `now` for the first to seven hours for the last.
        data.documents.push({
          id: `document-hostile-${name}`,
          compte: FAMILLE,
          nom,
          dateDuDocument: new Date(now.getTime() - (i + 1) * 3_600_000).toISOString(),
          source: 'DOCTOLIB',
          identifiantPatient: PROFILS[0],
          categoriePrincipale: 'COMPTE_RENDU',
          consultation: null,
          contenu: {
            segment: `${name}.pdf`,
            typeMime: 'application/pdf',
            octets: HOSTILE_PDFS[name as HostilePdfName](),
          },
          visibleDes: 0,
        });
      });
    },
  },
  'documents-nombreux': {
    description: 'la famille Martin a 2 000 documents répartis sur quatre ans, dans quatre catégories',
    apply: (data, { now }) => {
      const family = data.documents.filter((document) => document.compte === FAMILLE).length;
      // Documents the family already has count towards the total: with the eight seeded ones,
      // 1,992 are added. Applied again to the same data, the count is 0 and the loop adds nothing.
      const count = NOMBRE_DE_DOCUMENTS_NOMBREUX - family;
      // One small file for all of them: the list is what is measured, not the downloads.
      const contenu: ContenuRecord = {
        segment: 'document.pdf',
        typeMime: 'application/pdf',
        octets: pdfDePages('Document', 1),
      };
      // From a day back to four years back, a few documents a day, at hours that vary.
      const span = 4 * 365 * DAY;
      for (let i = 0; i < count; i++) {
        const genre = GENRES[i % GENRES.length];
        const date = new Date(now.getTime() - DAY - Math.floor((i * span) / count));
        // Replaces the time of day with one from 07:00 to 17:45 UTC; i = 5 gives 12:15. The day is
        // already at least one back, so no date reaches `now`, but neighbours on the same day can
        // end up out of order.
        date.setUTCHours(7 + (i % 11), (i % 4) * 15, 0, 0);
        data.documents.push({
          id: `document-nombreux-${i + 1}`,
          compte: FAMILLE,
          nom: `${genre.nom} n° ${i + 1}`,
          dateDuDocument: date.toISOString(),
          source: genre.source,
          identifiantPatient: PROFILS[i % PROFILS.length],
          categoriePrincipale: genre.categoriePrincipale,
          consultation: null,
          contenu,
          visibleDes: 0,
        });
      }
    },
  },
};
