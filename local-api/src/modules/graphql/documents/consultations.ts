import { createDemoAccounts } from '../shared/accounts';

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

const MEDECIN_ROUX = {
  id: 'medecin-claire-roux',
  nom: 'Dr Claire Roux',
  presentation: 'Médecin généraliste, suivi des adultes et des enfants.',
  specialite: 'Médecin généraliste',
  photo: 'https://images.veltora.example.org/medecins/claire-roux.jpg',
};

/** Léa's appointment of yesterday, whose consultation gave documents. */
export const RENDEZ_VOUS_DE_LEA_HIER = 'rdv-lea-hier';
/** The documents of that consultation, as the appointment lists them. */
export const DOCUMENTS_DE_LEA_HIER = {
  ordonnance: 'document-ordonnance-lea-hier',
  analyses: 'document-analyses-lea-hier',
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

/** Yesterday at 9:30 Paris time, for 20 minutes. */
function hier(now: Date): { debut: Date; fin: Date } {
  const debut = new Date(now.getTime() - 86_400_000);
  debut.setUTCHours(8, 30, 0, 0);
  return { debut, fin: new Date(debut.getTime() + 20 * 60_000) };
}

export function consultationDeLeaHier(now: Date): ConsultationDeDocument {
  const { debut, fin } = hier(now);
  return {
    id: `consultation-${RENDEZ_VOUS_DE_LEA_HIER}`,
    rendezVous: {
      id: RENDEZ_VOUS_DE_LEA_HIER,
      dateDeDebut: debut.toISOString(),
      dateDeFin: fin.toISOString(),
      motif: 'Consultation de suivi',
    },
    medecin: MEDECIN_ROUX,
    patient: patient('profil-lea-martin'),
  };
}
