/*
 * Seeds two upcoming appointments for one account, the first still to prepare and the second
 * already prepared, both dated from the seeding clock. It also supplies the blank preconsultation,
 * which the preconsultation domain attaches to records that have none.
 */
import { PRACTICES, type MedecinRecord } from '../cabinets/practices';
import type { SeedContext } from '../domain';
import type { PreconsultationRecord, RendezVousRecord } from './records';
import { appointment, profileOf } from './seed';
import { withSalleAttente } from './salle_attente';

export const PREPARATION_ACCOUNT = 'compte-preparation';
export const PROFIL_SOFIA = 'profil-sofia-garnier';

export const RENDEZ_VOUS_PREPARATION = {
  /** In two days at the practice, still to be prepared: the one the app offers to prepare. */
  dans2Jours: 'rdv-sofia-dans-2-jours',
  /** In nine days, already prepared, its synthesis written. */
  dans9Jours: 'rdv-sofia-dans-9-jours',
} as const;

const ROUSSEAU: MedecinRecord = {
  id: 'medecin-rousseau',
  nom: 'Dr Rousseau',
  presentation: null,
  specialite: 'Médecin généraliste',
  photo: null,
};

/**
 * A fixed 24 hours, so the starts fall at exact multiples from the clock.
 */
const DAY = 24 * 60 * 60_000;

/**
 * Has the same two headed sections as a synthesis built from the questionnaire.
 */
export const SYNTHESE_PREPAREE =
  '## Motif\nToux persistante\n\n## Réponses\n- Depuis : deux semaines\n- Fièvre : non';

/** A preconsultation not yet started, as the API answers for a fresh appointment. */
export function preconsultationAPreparer(): PreconsultationRecord {
  return { validee: false, preparation: { statut: 'A_PREPARER' }, synthese: null, motif: null };
}

export function seedPreparation({ now, accounts }: SeedContext): RendezVousRecord[] {
  // The const assertions keep the literal types of offset and type, which would otherwise widen to
  // string.
  const common = {
    compte: PREPARATION_ACCOUNT,
    cabinet: PRACTICES.lilas,
    medecin: ROUSSEAU,
    patient: profileOf(accounts, PROFIL_SOFIA),
    minutes: 20,
    offset: '+01:00' as const,
    type: 'A_VENIR' as const,
  };
  const first = withSalleAttente(
    appointment({
      ...common,
      id: RENDEZ_VOUS_PREPARATION.dans2Jours,
      start: new Date(now.getTime() + 2 * DAY),
      motif: 'Consultation',
    }),
  );
  first.preconsultation = preconsultationAPreparer();
  const later = withSalleAttente(
    appointment({
      ...common,
      id: RENDEZ_VOUS_PREPARATION.dans9Jours,
      start: new Date(now.getTime() + 9 * DAY),
      motif: 'Suivi',
    }),
  );
  // Here the synthesis is a plain value, ready whatever the clock says; starting a generation
  // replaces it with a timed getter.
  later.preconsultation = {
    validee: false,
    preparation: { statut: 'PREPARATION_TERMINEE' },
    synthese: { statut: 'GENEREE', contenu: SYNTHESE_PREPAREE },
    motif: { nom: 'Toux', precisionMotif: null },
  };
  return [first, later];
}
