import type { Scenario } from '../domain';
import { pdfDePages } from './fichiers';
import type { ContenuRecord, DocumentsData, SourceDocument } from './seed';

export const NOMBRE_DE_DOCUMENTS_NOMBREUX = 2000;

const FAMILLE = 'compte-famille-martin';
const DAY = 86_400_000;
const PROFILS = ['profil-lea-martin', 'profil-hugo-martin', 'profil-chloe-martin'];
const GENRES: readonly { nom: string; categoriePrincipale: string; source: SourceDocument }[] = [
  { nom: 'Ordonnance', categoriePrincipale: 'ORDONNANCE', source: 'DOCTOLIB' },
  { nom: 'Compte rendu de consultation', categoriePrincipale: 'COMPTE_RENDU', source: 'DOCTOLIB' },
  { nom: 'Résultats d’analyses', categoriePrincipale: 'COMPTE_RENDU', source: 'DOCTOLIB' },
  { nom: 'Certificat médical', categoriePrincipale: 'CERTIFICAT', source: 'DOCTOLIB' },
  { nom: 'Ordonnance scannée', categoriePrincipale: 'ORDONNANCE', source: 'VELTORA_APP' },
  { nom: 'Attestation', categoriePrincipale: 'AUTRE', source: 'VELTORA_APP' },
];

export const documentsScenarios: Record<string, Scenario<DocumentsData>> = {
  'documents-nombreux': {
    description: 'la famille Martin a 2 000 documents répartis sur quatre ans, dans quatre catégories',
    apply: (data, { now }) => {
      const family = data.documents.filter((document) => document.compte === FAMILLE).length;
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
