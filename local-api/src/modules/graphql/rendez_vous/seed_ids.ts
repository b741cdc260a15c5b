import { MEDECINS, PRACTICES } from '../cabinets/practices';
import type { DocumentDeConsultationRecord } from './records';

// Ids of the appointment seed that other domains refer to (documents of a consultation, a
// conversation about an appointment), kept apart so that they can be read without the seed.

export const PATIENTS = {
  lea: 'profil-lea-martin',
  hugo: 'profil-hugo-martin',
  chloe: 'profil-chloe-martin',
} as const;

export const RENDEZ_VOUS = {
  /** Léa, in 30 hours. */
  dans30Heures: 'rdv-lea-dans-30-heures',
  /** Hugo, in 5 days, by video. */
  dans5Jours: 'rdv-hugo-dans-5-jours',
  /** Léa, started an hour ago and not over. */
  enCours: 'rdv-lea-en-cours',
  /** Chloé, at 22:30 UTC on the last day of next month. */
  finDuMoisProchain: 'rdv-chloe-fin-du-mois-prochain',
  /** Léa, yesterday: report in HTML, two follow-up values, three documents. */
  hier: 'rdv-lea-hier',
  /** Chloé, two days ago: no consultation. */
  ilYA2Jours: 'rdv-chloe-il-y-a-2-jours',
  /** Hugo, three days ago: a consultation without documents or follow-up. */
  ilYA3Jours: 'rdv-hugo-il-y-a-3-jours',
  /** Léa, eight days ago: an empty conclusion and an empty follow-up list. */
  ilYA8Jours: 'rdv-lea-il-y-a-8-jours',
} as const;

/** The documents of yesterday's consultation, in the order the API lists them. */
export const DOCUMENTS_DE_CONSULTATION: readonly DocumentDeConsultationRecord[] = [
  { id: 'document-ordonnance-lea-hier', nom: 'Ordonnance', categorie: 'ORDONNANCE_PHARMACIE' },
  { id: 'document-analyses-lea-hier', nom: 'Bilan sanguin à réaliser', categorie: 'ORDONNANCE_BIOLOGIE' },
  { id: 'document-sans-categorie-lea-hier', nom: 'Document transmis par le cabinet', categorie: 'INCONNUE' },
];

export { MEDECINS, PRACTICES };
