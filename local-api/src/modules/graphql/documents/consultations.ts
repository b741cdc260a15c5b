import { seedRendezVous } from '../rendez_vous/seed';
import { DOCUMENTS_DE_CONSULTATION, RENDEZ_VOUS } from '../rendez_vous/seed_ids';
import { AccountTable, createDemoAccounts } from '../shared/accounts';

// The consultations that documents received from the practice belong to. They are those of the
// appointments seed (same ids, same doctor, patient and times), so the API's shared `Medecin`
// and `ProfilPatient` objects agree whichever operation brought them into the app's cache.
// Every reference to the appointments seed goes through this file.

export interface ConsultationDeDocument {
  readonly id: string;
  readonly rendezVous: { id: string; dateDeDebut: string; dateDeFin: string; motif: string };
  readonly medecin: {
    id: string;
    nom: string;
    presentation: string | null;
    specialite: string | null;
    photo: string | null;
  };
  readonly patient: {
    id: string;
    nom: string;
    prenom: string | null;
    sexe: string | null;
    dateDeNaissance: string | null;
  };
}

/** Léa's appointment of yesterday, whose consultation gave documents. */
export const RENDEZ_VOUS_DE_LEA_HIER = RENDEZ_VOUS.hier;
/** The documents of that consultation, as the appointment lists them. */
export const DOCUMENTS_DE_LEA_HIER = {
  ordonnance: DOCUMENTS_DE_CONSULTATION[0].id,
  analyses: DOCUMENTS_DE_CONSULTATION[1].id,
} as const;

function patient(id: string): ConsultationDeDocument['patient'] {
  const profile = createDemoAccounts()
    .flatMap((account) => account.profiles)
    .find((candidate) => candidate.id === id);
  if (profile === undefined) throw new Error(`no demo profile ${id}`);
  return {
    id: profile.id,
    nom: profile.nom,
    prenom: profile.prenom ?? null,
    sexe: profile.sexe ?? null,
    dateDeNaissance: profile.dateDeNaissance ?? null,
  };
}

export function consultationDeLeaHier(now: Date): ConsultationDeDocument {
  const appointment = seedRendezVous({
    now,
    accounts: new AccountTable(createDemoAccounts()),
  }).rendezVous.find((candidate) => candidate.id === RENDEZ_VOUS_DE_LEA_HIER);
  if (appointment === undefined) throw new Error(`the appointments seed has no ${RENDEZ_VOUS_DE_LEA_HIER}`);
  return {
    id: `consultation-${RENDEZ_VOUS_DE_LEA_HIER}`,
    rendezVous: {
      id: appointment.id,
      dateDeDebut: appointment.dateDeDebut,
      dateDeFin: appointment.dateDeFin,
      motif: appointment.motif,
    },
    medecin: { ...appointment.medecin },
    patient: patient(appointment.patient.id),
  };
}
