import { GRendezVousTempsAttenteFragmentData } from '../../../../data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_data';

export interface TempsAttenteOverrides {
  readonly id?: string;
  readonly dateDeDebut?: string;
  readonly typeDeRendezVous?: 'A_VENIR' | 'PASSE';
  readonly teleconsultation?: boolean;
  readonly statutDuPatient?: 'AU_CABINET' | 'PAS_AU_CABINET' | 'EN_CONSULTATION';
  readonly retard?: number;
  readonly nombreDePatientsAvantMoi?: number;
  readonly tempsDAttenteEstime?: number;
  /** `null` removes the consultation. */
  readonly consultation?: Record<string, unknown> | null;
  readonly medecin?: Record<string, unknown>;
  readonly cabinet?: Record<string, unknown>;
  readonly patient?: Record<string, unknown>;
  readonly synthese?: Record<string, unknown> | null;
  readonly validee?: boolean;
  readonly statutDePreparation?: 'A_PREPARER' | 'PREPARATION_TERMINEE';
}

/** The answer's JSON of one appointment, as the API sends it under `rendezVousParIdentifiant`. */
export function tempsAttenteJson(overrides: TempsAttenteOverrides = {}): Record<string, unknown> {
  return {
    __typename: 'RendezVous',
    id: overrides.id ?? 'rdv-1',
    dateDeDebut: overrides.dateDeDebut ?? '2025-03-10T10:00:00Z',
    dateDeFin: '2025-03-10T10:20:00Z',
    motif: 'Consultation de suivi',
    medecin: {
      __typename: 'Medecin',
      id: 'med-1',
      nom: 'Dr\u00A0Morel',
      presentation: null,
      specialite: 'Médecin généraliste',
      photo: null,
      ...overrides.medecin,
    },
    cabinet: {
      __typename: 'CabinetDuRendezVous',
      id: 'cab-1',
      nom: 'Cabinet des Tilleuls',
      presentation: null,
      adresse: { __typename: 'Adresse', rue: '12 rue des Tilleuls', codePostal: '69003', ville: 'Lyon' },
      photo: null,
      lienPriseDeRendezVous: null,
      ...overrides.cabinet,
    },
    patient: {
      __typename: 'ProfilPatient',
      id: 'pat-1',
      nom: 'Martin',
      prenom: 'Léa',
      sexe: null,
      dateDeNaissance: null,
      ...overrides.patient,
    },
    consultation: overrides.consultation === undefined ? null : overrides.consultation,
    typeDeRendezVous: overrides.typeDeRendezVous ?? 'A_VENIR',
    teleconsultation: overrides.teleconsultation ?? false,
    preconsultation: {
      __typename: 'Preconsultation',
      validee: overrides.validee ?? false,
      preparation: {
        __typename: 'PreparationDePreconsultation',
        statut: overrides.statutDePreparation ?? 'A_PREPARER',
      },
      synthese: overrides.synthese ?? null,
      motif: null,
    },
    retard: { __typename: 'Retard', avecMargeEnMinutes: overrides.retard ?? 0 },
    nombreDePatientsAvantMoi: overrides.nombreDePatientsAvantMoi ?? 3,
    tempsDAttenteEstime: overrides.tempsDAttenteEstime ?? 12,
    statutDuPatient: overrides.statutDuPatient ?? 'PAS_AU_CABINET',
  };
}

export function tempsAttenteData(overrides: TempsAttenteOverrides = {}): GRendezVousTempsAttenteFragmentData {
  return GRendezVousTempsAttenteFragmentData.fromJson(tempsAttenteJson(overrides));
}

export function consultationJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    __typename: 'Consultation',
    motif: null,
    interrogatoire: null,
    complete: true,
    examen: null,
    donneesDeSuivi: null,
    conclusion: null,
    documents: null,
    ...overrides,
  };
}
