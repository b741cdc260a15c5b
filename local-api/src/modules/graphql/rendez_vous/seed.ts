/*
 * Supplies the family's seeded appointments and the helpers that the other seeds and scenarios
 * build on. Dates are offsets from the seed clock's `now`, so the same set of past and upcoming
 * appointments exists whatever the date. `seedRendezVous` looks up the patients with `profileOf`,
 * then passes each specification to `appointment`, which writes the dates as text and fills in the
 * defaults.
 */
import { MEDECINS, PRACTICES, type MedecinRecord, type PracticeRecord } from '../cabinets/practices';
import type { SeedContext } from '../domain';
import type { AccountTable, DemoProfile } from '../shared/accounts';
import {
  isoAt,
  type ConsultationRecord,
  type Offset,
  type RendezVousData,
  type RendezVousRecord,
  type TypeDeRendezVous,
} from './records';
import { DOCUMENTS_DE_CONSULTATION, PATIENTS, RENDEZ_VOUS } from './seed_ids';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
export const FAMILY_ACCOUNT = 'compte-famille-martin';

/**
 * Searches the accounts in turn and returns the first profile of that id, whichever account holds
 * it. The account's own profile object is returned, not a copy.
 */
export function profileOf(accounts: AccountTable, profileId: string): DemoProfile {
  for (const account of accounts.all()) {
    const profile = account.profiles.find((candidate) => candidate.id === profileId);
    if (profile !== undefined) return profile;
  }
  // Fails the seeding at once rather than leaving an appointment without a patient.
  throw new Error(`no demo profile ${profileId}`);
}

/**
 * What a caller states about an appointment; the end date is the only value worked out from the
 * others.
 */
export interface AppointmentSpec {
  readonly id: string;
  readonly compte: string;
  readonly start: Date;
  readonly minutes: number;
  /**
   * Affects how the two dates are written, not the instant they stand for.
   */
  readonly offset: Offset;
  readonly patient: DemoProfile;
  readonly medecin: MedecinRecord;
  readonly cabinet: PracticeRecord;
  readonly motif: string;
  /**
   * Given by the caller and not checked against `start`: the appointment in progress began an hour
   * ago and is still `A_VENIR`.
   */
  readonly type: TypeDeRendezVous;
  readonly teleconsultation?: boolean;
  /**
   * Left out and null come to the same: the record holds null.
   */
  readonly consultation?: ConsultationRecord | null;
}

/**
 * Writes both dates in the same offset, the end being `minutes` after the start: 20 minutes from
 * 09:00Z with +01:00 reads 10:00 to 10:20. The result is a plain record without live waiting-room
 * fields; `withSalleAttente` adds those afterwards where they are wanted.
 */
export function appointment(spec: AppointmentSpec): RendezVousRecord {
  return {
    id: spec.id,
    compte: spec.compte,
    dateDeDebut: isoAt(spec.start, spec.offset),
    dateDeFin: isoAt(new Date(spec.start.getTime() + spec.minutes * 60_000), spec.offset),
    motif: spec.motif,
    medecin: spec.medecin,
    cabinet: spec.cabinet,
    patient: spec.patient,
    consultation: spec.consultation ?? null,
    typeDeRendezVous: spec.type,
    teleconsultation: spec.teleconsultation ?? false,
  };
}

/** 22:30 UTC on the last day of the month after `now`'s (UTC) month. */
export function endOfNextMonth(now: Date): Date {
  // Day 0 of a month is the last day of the month before it, hence the + 2. From 10 March 2025
  // this asks for day 0 of May, which is 30 April at 22:30Z. `Date.UTC` carries months past
  // December into the next year, so a date in December gives 31 January. At that hour the `+02:00`
  // offset would already read as the first of the following month.
  return new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 2, 0, 22, 30));
}

/**
 * The family's appointments around the seed clock, in the three offsets the API writes. Camille
 * and Julien have none.
 */
export function seedRendezVous({ now, accounts }: SeedContext): RendezVousData {
  // A negative offset gives a past date, so `at(-DAY)` is this time yesterday.
  const at = (offsetMs: number): Date => new Date(now.getTime() + offsetMs);
  const lea = profileOf(accounts, PATIENTS.lea);
  const hugo = profileOf(accounts, PATIENTS.hugo);
  const chloe = profileOf(accounts, PATIENTS.chloe);
  // Defaults spread first in each specification, so that a later key can replace them: the
  // appointment in progress sets 120 minutes, and the one with `MEDECINS.dupuis` sets its own
  // practice.
  const family = { compte: FAMILY_ACCOUNT, cabinet: PRACTICES.lilas, minutes: 20 };
  // The past appointments cover different states of a report: full with documents, none at all,
  // complete with several null fields, and incomplete with empty lists and an empty conclusion.
  // The one in progress started an hour ago and lasts two, so it ends an hour after `now`. The
  // order here is not by date; the list query sorts it. Adding or removing one changes how many
  // the scenarios generate to reach their size.
  return {
    rendezVous: [
      appointment({
        ...family,
        id: RENDEZ_VOUS.dans30Heures,
        start: at(30 * HOUR),
        offset: '+01:00',
        patient: lea,
        medecin: MEDECINS.roux,
        motif: 'Consultation de suivi',
        type: 'A_VENIR',
      }),
      appointment({
        ...family,
        id: RENDEZ_VOUS.dans5Jours,
        start: at(5 * DAY),
        offset: '+02:00',
        patient: hugo,
        medecin: MEDECINS.garnier,
        motif: 'Rappel de vaccin',
        type: 'A_VENIR',
        teleconsultation: true,
      }),
      appointment({
        ...family,
        id: RENDEZ_VOUS.enCours,
        start: at(-HOUR),
        minutes: 120,
        offset: 'Z',
        patient: lea,
        medecin: MEDECINS.roux,
        motif: "Renouvellement d'ordonnance",
        type: 'A_VENIR',
      }),
      appointment({
        ...family,
        id: RENDEZ_VOUS.finDuMoisProchain,
        start: endOfNextMonth(now),
        offset: 'Z',
        patient: chloe,
        medecin: MEDECINS.garnier,
        motif: 'Visite de contrôle',
        type: 'A_VENIR',
      }),
      appointment({
        ...family,
        id: RENDEZ_VOUS.hier,
        start: at(-DAY),
        offset: '+01:00',
        patient: lea,
        medecin: MEDECINS.roux,
        motif: 'Toux persistante',
        type: 'PASSE',
        consultation: {
          motif: 'Toux persistante',
          interrogatoire: 'Toux sèche depuis dix jours, sans fièvre.',
          complete: true,
          examen: 'Auscultation pulmonaire normale.',
          donneesDeSuivi: [
            { donnee: 'Poids', valeur: '68', unite: 'kg' },
            { donnee: 'Tension artérielle', valeur: '12/8', unite: '' },
          ],
          conclusion:
            '<p>Bronchite virale, <strong>sans gravité</strong>.</p><ul><li>Repos</li><li>Sirop le soir pendant 5 jours</li></ul>',
          documents: [...DOCUMENTS_DE_CONSULTATION],
        },
      }),
      appointment({
        ...family,
        id: RENDEZ_VOUS.ilYA2Jours,
        start: at(-2 * DAY),
        offset: '+02:00',
        patient: chloe,
        medecin: MEDECINS.garnier,
        motif: 'Otite',
        type: 'PASSE',
      }),
      appointment({
        ...family,
        id: RENDEZ_VOUS.ilYA3Jours,
        start: at(-3 * DAY),
        offset: 'Z',
        patient: hugo,
        medecin: MEDECINS.dupuis,
        cabinet: PRACTICES.bellecour,
        motif: "Essoufflement à l'effort",
        type: 'PASSE',
        consultation: {
          motif: "Essoufflement à l'effort",
          interrogatoire: null,
          complete: true,
          examen: 'Électrocardiogramme normal.',
          donneesDeSuivi: null,
          conclusion: '<p>Examen cardiaque normal, reprise du sport possible.</p>',
          documents: null,
        },
      }),
      appointment({
        ...family,
        id: RENDEZ_VOUS.ilYA8Jours,
        start: at(-8 * DAY),
        offset: '+02:00',
        patient: lea,
        medecin: MEDECINS.roux,
        motif: 'Certificat de sport',
        type: 'PASSE',
        consultation: {
          motif: null,
          interrogatoire: null,
          complete: false,
          examen: null,
          donneesDeSuivi: [],
          conclusion: '',
          documents: [],
        },
      }),
    ],
  };
}
