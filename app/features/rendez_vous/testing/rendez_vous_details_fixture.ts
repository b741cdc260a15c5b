/*
 * Builds appointment details for tests, as plain JSON or as the parsed GraphQL fragment. The
 * defaults describe one full upcoming visit, and a test names what differs. `rendezVousDetails`
 * parses what `rendezVousDetailsJson` returns, so both forms share the same defaults, and another
 * fixture can spread the JSON and add fields before parsing.
 */
import { GRendezVousDetailsFragmentData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_details_fragment_data';

export interface RendezVousDetailsOverrides {
  readonly id?: string;
  /**
   * Moves the start alone: `dateDeFin` stays fixed at twenty minutes after the default start.
   */
  readonly dateDeDebut?: string;
  readonly motif?: string;
  readonly typeDeRendezVous?: 'A_VENIR' | 'PASSE';
  readonly teleconsultation?: boolean;
  /** `null` removes the consultation. */
  readonly consultation?: Record<string, unknown> | null;
  /**
   * Merged one level deep over the defaults, like `cabinet` and `patient`: giving `photo` keeps
   * the default name, whereas giving a practice's `adresse` replaces the whole address.
   */
  readonly medecin?: Record<string, unknown>;
  readonly cabinet?: Record<string, unknown>;
  readonly patient?: Record<string, unknown>;
}

/**
 * One array shared by reference between the consultations built from it, so a test that changes it
 * in place would affect the others.
 */
export const TROIS_DOCUMENTS = [
  { __typename: 'DocumentDeConsultation', id: 'doc-1', nom: 'Ordonnance', categorie: 'ORDONNANCE_PHARMACIE' },
  {
    __typename: 'DocumentDeConsultation',
    id: 'doc-2',
    nom: 'Bilan sanguin',
    categorie: 'ORDONNANCE_BIOLOGIE',
  },
  { __typename: 'DocumentDeConsultation', id: 'doc-3', nom: 'Courrier', categorie: 'COURRIER' },
];

/** A full consultation: an HTML conclusion, two follow-up values, three documents. */
export const consultationJson = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  __typename: 'Consultation',
  complete: true,
  motif: null,
  interrogatoire: null,
  examen: null,
  donneesDeSuivi: [
    { __typename: 'DonneeDeSuivi', donnee: 'Poids', valeur: '62', unite: 'kg' },
    { __typename: 'DonneeDeSuivi', donnee: 'Tension', valeur: '12/8', unite: '' },
  ],
  conclusion: '<p>Tout va <strong>bien</strong>.</p>',
  documents: TROIS_DOCUMENTS,
  ...extra,
});

/** The JSON of one appointment as the API sends it under `rendezVousParIdentifiant`. */
export function rendezVousDetailsJson(overrides: RendezVousDetailsOverrides = {}): Record<string, unknown> {
  // Without an override there is no consultation; pass the result of `consultationJson()` to give
  // the appointment one. Spreads come last in each nested object so that they win over the
  // defaults.
  return {
    __typename: 'RendezVous',
    id: overrides.id ?? 'rdv-1',
    dateDeDebut: overrides.dateDeDebut ?? '2025-03-10T10:00:00Z',
    dateDeFin: '2025-03-10T10:20:00Z',
    motif: overrides.motif ?? 'Consultation de suivi',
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
      lienPriseDeRendezVous: 'https://reservation.example.org/cabinet-des-tilleuls',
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
  };
}

export function rendezVousDetails(
  overrides: RendezVousDetailsOverrides = {},
): GRendezVousDetailsFragmentData {
  return GRendezVousDetailsFragmentData.fromJson(rendezVousDetailsJson(overrides));
}
