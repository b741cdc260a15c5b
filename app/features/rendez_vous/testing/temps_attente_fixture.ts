import {
  consultationJson as fullConsultationJson,
  rendezVousDetailsJson,
  type RendezVousDetailsOverrides,
} from './rendez_vous_details_fixture';
import { GRendezVousTempsAttenteFragmentData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_data';

/** An appointment of the waiting room: the details' fields, then the queue's and the preparation's. */
export interface TempsAttenteOverrides extends Omit<RendezVousDetailsOverrides, 'motif'> {
  readonly statutDuPatient?: 'AU_CABINET' | 'PAS_AU_CABINET' | 'EN_CONSULTATION';
  readonly retard?: number;
  readonly nombreDePatientsAvantMoi?: number;
  readonly tempsDAttenteEstime?: number;
  readonly synthese?: Record<string, unknown> | null;
  readonly validee?: boolean;
  readonly statutDePreparation?: 'A_PREPARER' | 'PREPARATION_TERMINEE';
}

/** The answer's JSON of one appointment, as the API sends it under `rendezVousParIdentifiant`. */
export function tempsAttenteJson(overrides: TempsAttenteOverrides = {}): Record<string, unknown> {
  return {
    // Its practice has no booking link unless a case gives one.
    ...rendezVousDetailsJson({
      ...overrides,
      cabinet: { lienPriseDeRendezVous: null, ...overrides.cabinet },
    }),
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

/** A consultation with nothing in it yet but what a case gives. */
export function consultationJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return fullConsultationJson({ donneesDeSuivi: null, conclusion: null, documents: null, ...overrides });
}
