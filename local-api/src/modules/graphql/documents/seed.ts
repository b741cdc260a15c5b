/*
 * Defines the in-memory records of the documents domain and builds their starting state from the
 * seed clock's instant. An upload goes through several of them: an `EnvoiAttendu` waits under its
 * token, the PUT that arrives is logged as an `EnvoiRecu`, and a `DocumentRecord` is then added
 * unless the address was for measurement. Downloads go from a token to a document id, then to the
 * bytes held in its `contenu`. Dates are relative to `now`, so the same seed stays plausible at
 * whatever time a test sets.
 */
import { randomBytes } from 'node:crypto';
import type { SeedContext } from '../domain';
import { DOCUMENTS_DE_LEA_HIER, consultationDeLeaHier, type ConsultationDeDocument } from './consultations';
import { pdfDePages, pngDegrade } from './fichiers';

export type SourceDocument = 'DOCTOLIB' | 'VELTORA_APP';

export interface ContenuRecord {
  /** The last segment of the download address, e.g. "compte-rendu.pdf". */
  readonly segment: string;
  /**
   * Sent as the `content-type` of the download.
   */
  readonly typeMime: string;
  readonly octets: Buffer;
}

export interface DocumentRecord {
  readonly id: string;
  /** The account whose patient it is: only its callers see it. */
  readonly compte: string;
  readonly nom: string;
  readonly dateDuDocument: string;
  readonly source: SourceDocument;
  readonly identifiantPatient: string;
  readonly categoriePrincipale: string;
  readonly consultation: ConsultationDeDocument | null;
  /**
   * Several documents may share one content object, as the scenario with 2,000 documents does, so
   * its bytes must not be changed in place.
   */
  readonly contenu: ContenuRecord;
  /** Real time (ms) from which the list shows it: an upload is processed before it appears. */
  readonly visibleDes: number;
}

export interface CategorieRecord {
  readonly id: string;
  readonly nom: string;
  /** The main category an upload filed under it is listed in. */
  readonly categoriePrincipale: string;
}

/** An upload address handed out: one PUT is accepted there. */
export interface EnvoiAttendu {
  readonly compte: string;
  readonly identifiantDuPatient: string;
  readonly identifiantDuDocument: string;
  /**
   * The whole record rather than its id, so the storage can file the document under
   * `categoriePrincipale` without a lookup.
   */
  readonly categorie: CategorieRecord;
  readonly nom: string;
  readonly extension: string;
  /** Measurement addresses: the body is read and dropped, no document follows. */
  readonly jetable: boolean;
  /**
   * Turns true when the PUT starts to arrive and is not set back; from then on the address answers
   * 409.
   */
  recu: boolean;
}

/** A PUT the storage received, as the tests read it back. */
export interface EnvoiRecu {
  readonly chemin: string;
  readonly entetes: Record<string, string>;
  /**
   * A byte count here, whereas `octets` in ContenuRecord is the content itself.
   */
  readonly octets: number;
  readonly statut: number;
}

/**
 * The readonly members fix the references, not the contents: uploads and scenarios add to
 * `documents` in place, and the storage appends to `recus`.
 */
export interface DocumentsData {
  readonly documents: DocumentRecord[];
  readonly categories: readonly CategorieRecord[];
  /** By the token ending the upload address. */
  readonly envois: Map<string, EnvoiAttendu>;
  /** By the token of the download address: the document it gives. */
  readonly telechargements: Map<string, string>;
  readonly recus: EnvoiRecu[];
  /**
   * Read when an upload completes, so a new value affects later uploads and leaves documents
   * already received with the time they were given.
   */
  delaiDeTraitementMs: number;
}

export const DELAI_DE_TRAITEMENT_PAR_DEFAUT_MS = 4000;

/**
 * One array shared by each seed, which is why it and its records are readonly.
 */
export const CATEGORIES: readonly CategorieRecord[] = [
  { id: 'categorie-ordonnance', nom: 'Ordonnance', categoriePrincipale: 'ORDONNANCE' },
  { id: 'categorie-compte-rendu', nom: 'Compte rendu', categoriePrincipale: 'COMPTE_RENDU' },
  { id: 'categorie-certificat', nom: 'Certificat médical', categoriePrincipale: 'CERTIFICAT' },
  { id: 'categorie-autre', nom: 'Autre document', categoriePrincipale: 'AUTRE' },
];

/**
 * Gives 32 hexadecimal characters from 16 random bytes, so a token differs from call to call and
 * cannot be predicted from the seed.
 */
export function jeton(): string {
  return randomBytes(16).toString('hex');
}

/**
 * Counts days of exactly 24 hours, so the UTC time of day stays that of `now` even across a change
 * to or from summer time.
 */
const jours = (now: Date, n: number): string => new Date(now.getTime() - n * 86_400_000).toISOString();

/** 31 March 23:30 UTC of the last year that had one before now: 1 April in Paris. */
function finMars(now: Date): string {
  const year = now.getUTCFullYear();
  // Months count from 0, so 2 is March. With now at 31 March 2025 23:00 UTC, this year's instant
  // is still half an hour ahead and the result is 31 March 2024 23:30 UTC; the document is
  // therefore never dated in the future.
  const thisYear = Date.UTC(year, 2, 31, 23, 30);
  return new Date(thisYear <= now.getTime() ? thisYear : Date.UTC(year - 1, 2, 31, 23, 30)).toISOString();
}

export function seedDocuments({ now }: SeedContext): DocumentsData {
  // The title goes into the generated file while the segment names the download, and the two need
  // not match: "Bilan sanguin" is served as compte-rendu.pdf. Two documents may share a segment,
  // since the download address also holds the id.
  const pdf = (titre: string, segment: string): ContenuRecord => ({
    segment,
    typeMime: 'application/pdf',
    octets: pdfDePages(titre),
  });
  const png = (segment: string): ContenuRecord => ({ segment, typeMime: 'image/png', octets: pngDegrade() });
  const consultation = consultationDeLeaHier(now);
  const famille = 'compte-famille-martin';
  // Supplies what seeded documents have in common: visible at once and, by default, without a
  // consultation. `fields` is spread last so that a given consultation replaces the null; moving
  // it first would erase the two that are linked.
  const doc = (
    compte: string,
    fields: Omit<DocumentRecord, 'compte' | 'visibleDes' | 'consultation'> & {
      consultation?: ConsultationDeDocument;
    },
  ): DocumentRecord => ({ compte, visibleDes: 0, consultation: null, ...fields });
  // Eight documents for the Martin family and one each for the two other accounts. The start
  // banner test expects these counts, so adding or removing one here changes its text.
  const documents: DocumentRecord[] = [
    doc(famille, {
      id: DOCUMENTS_DE_LEA_HIER.ordonnance,
      nom: 'Ordonnance',
      dateDuDocument: consultation.rendezVous.dateDeFin,
      source: 'DOCTOLIB',
      identifiantPatient: 'profil-lea-martin',
      categoriePrincipale: 'ORDONNANCE',
      consultation,
      contenu: pdf('Ordonnance', 'ordonnance.pdf'),
    }),
    doc(famille, {
      id: DOCUMENTS_DE_LEA_HIER.analyses,
      nom: 'Bilan sanguin à réaliser',
      dateDuDocument: consultation.rendezVous.dateDeFin,
      source: 'DOCTOLIB',
      identifiantPatient: 'profil-lea-martin',
      categoriePrincipale: 'ORDONNANCE',
      consultation,
      contenu: pdf('Bilan sanguin', 'compte-rendu.pdf'),
    }),
    doc(famille, {
      id: 'document-compte-rendu-irm-lea',
      nom: 'Compte rendu d’IRM du genou',
      dateDuDocument: jours(now, 20),
      source: 'DOCTOLIB',
      identifiantPatient: 'profil-lea-martin',
      categoriePrincipale: 'COMPTE_RENDU',
      contenu: pdf('Compte rendu IRM', 'compte-rendu.pdf'),
    }),
    doc(famille, {
      id: 'document-certificat-sport-hugo',
      nom: 'Certificat de non contre-indication au sport',
      dateDuDocument: finMars(now),
      source: 'DOCTOLIB',
      identifiantPatient: 'profil-hugo-martin',
      categoriePrincipale: 'CERTIFICAT',
      contenu: pdf('Certificat sport', 'certificat.pdf'),
    }),
    doc(famille, {
      id: 'document-vaccins-hugo',
      nom: 'Carnet de vaccination (photo)',
      dateDuDocument: jours(now, 45),
      source: 'VELTORA_APP',
      identifiantPatient: 'profil-hugo-martin',
      categoriePrincipale: 'AUTRE',
      contenu: png('carnet-de-vaccination.png'),
    }),
    doc(famille, {
      id: 'document-mutuelle-lea',
      nom: 'Attestation de mutuelle',
      dateDuDocument: jours(now, 60),
      source: 'VELTORA_APP',
      identifiantPatient: 'profil-lea-martin',
      categoriePrincipale: 'AUTRE',
      contenu: pdf('Attestation de mutuelle', 'attestation.pdf'),
    }),
    doc(famille, {
      id: 'document-ordonnance-hugo',
      nom: 'Ordonnance — sirop contre la toux',
      dateDuDocument: jours(now, 90),
      source: 'DOCTOLIB',
      identifiantPatient: 'profil-hugo-martin',
      categoriePrincipale: 'ORDONNANCE',
      contenu: pdf('Ordonnance Hugo', 'ordonnance.pdf'),
    }),
    doc(famille, {
      id: 'document-radio-lea',
      nom: 'Radiographie du poignet',
      dateDuDocument: jours(now, 120),
      source: 'DOCTOLIB',
      identifiantPatient: 'profil-lea-martin',
      categoriePrincipale: 'COMPTE_RENDU',
      contenu: png('radiographie.png'),
    }),
    doc('compte-camille-dubois', {
      id: 'document-ordonnance-camille',
      nom: 'Ordonnance de kinésithérapie',
      dateDuDocument: jours(now, 10),
      source: 'DOCTOLIB',
      identifiantPatient: 'profil-camille-dubois',
      categoriePrincipale: 'ORDONNANCE',
      contenu: pdf('Ordonnance kinésithérapie', 'ordonnance.pdf'),
    }),
    doc('compte-julien-bernard', {
      id: 'document-certificat-julien',
      nom: 'Certificat médical',
      dateDuDocument: jours(now, 5),
      source: 'DOCTOLIB',
      identifiantPatient: 'profil-julien-bernard',
      categoriePrincipale: 'CERTIFICAT',
      contenu: pdf('Certificat médical', 'certificat.pdf'),
    }),
  ];
  // Fresh maps and lists at each seed: upload addresses handed out before a reset are unknown
  // afterwards and answer 404.
  return {
    documents,
    categories: CATEGORIES,
    envois: new Map(),
    telechargements: new Map(),
    recus: [],
    delaiDeTraitementMs: DELAI_DE_TRAITEMENT_PAR_DEFAUT_MS,
  };
}
