import type { DemoProfile } from '../shared/accounts';
import type { MedecinRecord, PracticeRecord } from '../cabinets/practices';

export type TypeDeRendezVous = 'A_VENIR' | 'PASSE';

export type CategorieDocument =
  | 'ORDONNANCE_PHARMACIE'
  | 'ORDONNANCE_BIOLOGIE'
  | 'ORDONNANCE_IMAGERIE'
  | 'ORDONNANCE_SOINS_PARAMEDICAUX'
  | 'CERTIFICAT'
  | 'COURRIER'
  | 'AUTRE'
  | 'INCONNUE';

export interface DocumentDeConsultationRecord {
  readonly id: string;
  readonly nom: string;
  readonly categorie: CategorieDocument;
}

export interface ConsultationRecord {
  motif: string | null;
  interrogatoire: string | null;
  complete: boolean;
  examen: string | null;
  donneesDeSuivi: { donnee: string; valeur: string; unite: string }[] | null;
  /** HTML, as the API sends it. */
  conclusion: string | null;
  documents: DocumentDeConsultationRecord[] | null;
}

/**
 * One appointment, as every operation that selects a `RendezVous` reads it. The waiting room's
 * fields (`retard`, `nombreDePatientsAvantMoi`, `tempsDAttenteEstime`, `statutDuPatient`) and the
 * preconsultation's go on this same record, so that all operations show one appointment alike.
 */
export type StatutDePreparation = 'A_PREPARER' | 'EN_COURS_DE_PREPARATION' | 'PREPARATION_TERMINEE';

/** What the appointment's preparation holds; the preconsultation domain's mutations change it. */
export interface PreconsultationRecord {
  validee: boolean;
  preparation: { statut: StatutDePreparation };
  synthese: { statut: 'EN_COURS_DE_GENERATION' | 'GENEREE'; contenu: string | null } | null;
  motif: { nom: string; precisionMotif: string | null } | null;
}

export interface RendezVousRecord {
  readonly id: string;
  /** The account whose patient this is: only its caller may read it. */
  readonly compte: string;
  dateDeDebut: string;
  dateDeFin: string;
  motif: string;
  medecin: MedecinRecord;
  cabinet: PracticeRecord;
  patient: DemoProfile;
  consultation: ConsultationRecord | null;
  typeDeRendezVous: TypeDeRendezVous;
  teleconsultation: boolean;
  preconsultation?: PreconsultationRecord;
  [field: string]: unknown;
}

export interface RendezVousData {
  readonly rendezVous: RendezVousRecord[];
}

export type Offset = 'Z' | '+01:00' | '+02:00';

/** `instant` written as the API does, in the given offset: "2025-03-05T09:30:00+01:00". */
export function isoAt(instant: Date, offset: Offset): string {
  const minutes = offset === 'Z' ? 0 : offset === '+01:00' ? 60 : 120;
  const shifted = new Date(instant.getTime() + minutes * 60_000).toISOString().slice(0, 19);
  return `${shifted}${offset}`;
}
