/*
 * Seeds the waiting-room account's appointments and makes their queue fields follow the clock.
 * `withSalleAttente` replaces plain fields with getters that combine three sources on each read:
 * the appointment's queue if it has one, the default values, and whatever a test has set in
 * `overrides`. The control handler at the end validates a request and writes to that map, adding
 * the getters first to a record that lacks them. Overrides are keyed by the record object itself,
 * so they do not carry over to the new records a seed creates.
 */
import { HttpError } from '../../../http';
import { seedClock } from '../../control/clock';
import { PRACTICES, type MedecinRecord } from '../cabinets/practices';
import type { DomainStore, SeedContext } from '../domain';
import type { ConsultationRecord, RendezVousData, RendezVousRecord } from './records';
import { appointment, profileOf } from './seed';
import {
  fileDeLaJournee,
  SANS_FILE,
  type EtatDeLaFile,
  type StatutDuPatient,
  type ValeursEnDirect,
} from './file_d_attente';

export const SALLE_ATTENTE_ACCOUNT = 'compte-salle-attente';
export const PROFIL_INES = 'profil-ines-moreau';

export const RENDEZ_VOUS_SALLE_ATTENTE = {
  /** In 35 minutes at the practice: its queue goes through every state within the hour. */
  dans35Minutes: 'rdv-ines-dans-35-minutes',
  videoDans2h30: 'rdv-ines-video-dans-2h30',
  videoDans5h: 'rdv-ines-video-dans-5h',
  ceMatin: 'rdv-ines-ce-matin',
} as const;

const LEFEVRE: MedecinRecord = {
  id: 'medecin-lefevre',
  nom: 'Dr Lefèvre',
  presentation: null,
  specialite: 'Médecin généraliste',
  photo: null,
};

const MIN = 60_000;
const HOUR = 60 * MIN;

/**
 * Served as it stands once a queue is over, and also the base of this morning's report, which
 * changes the reason and empties the documents.
 */
const COMPTE_RENDU: ConsultationRecord = {
  motif: 'Douleurs lombaires',
  interrogatoire: 'Douleurs depuis une semaine, après un effort.',
  complete: true,
  examen: 'Contracture paravertébrale, pas de signe neurologique.',
  donneesDeSuivi: [{ donnee: 'Tension artérielle', valeur: '13/8', unite: '' }],
  conclusion: '<p>Lombalgie commune. Reprise progressive de l’activité.</p>',
  documents: [
    { id: 'document-ordonnance-ines', nom: 'Ordonnance', categorie: 'ORDONNANCE_PHARMACIE' },
    { id: 'document-tension-ines', nom: 'Résultats de la tension', categorie: 'AUTRE' },
  ],
};

/** The values set by a test for one appointment, over what its queue says; gone at the next seed. */
const overrides = new WeakMap<RendezVousRecord, Partial<ValeursEnDirect>>();

export function setValeursEnDirect(record: RendezVousRecord, values: Partial<ValeursEnDirect>): void {
  // Merges over earlier values: setting a delay of 20 after a status keeps that status.
  overrides.set(record, { ...overrides.get(record), ...values });
}

/**
 * Gives an appointment the waiting room's fields, read at each request from the stand-in's clock:
 * from its queue when it has one (which also writes up the consultation once it is over). Values a
 * test sets go over the queue's and hold it where it is: the consultation is then not written up.
 */
export function withSalleAttente(
  record: RendezVousRecord,
  queue?: (nowMs: number) => EtatDeLaFile,
): RendezVousRecord {
  // Taken before the property is replaced below; reading `record.consultation` inside its own
  // getter would recurse without end.
  const base = record.consultation;
  const live = (): EtatDeLaFile => {
    const held = overrides.get(record);
    const current = queue ? queue(seedClock.now().getTime()) : { ...SANS_FILE, termine: false };
    // `termine` is forced to false after the held values are applied, so a held appointment never
    // reaches its report, even when the queue is over.
    return held === undefined ? current : { ...current, ...held, termine: false };
  };
  const field = (name: keyof ValeursEnDirect): PropertyDescriptor => ({
    enumerable: true,
    // Works the state out afresh at each read, so moving the clock needs no update of the record.
    get: () => live()[name],
  });
  // The new properties are not configurable, so a second call on the same record would throw a
  // TypeError; the control handler checks for this first. They must be enumerable, or the copy
  // made in the resolvers' `view` would miss them.
  Object.defineProperties(record, {
    retard: { enumerable: true, get: () => ({ avecMargeEnMinutes: live().retard }) },
    nombreDePatientsAvantMoi: field('nombreDePatientsAvantMoi'),
    tempsDAttenteEstime: field('tempsDAttenteEstime'),
    statutDuPatient: field('statutDuPatient'),
    consultation: {
      enumerable: true,
      // Without a queue the seeded consultation is returned whatever the clock says.
      get: () => (queue && live().termine ? COMPTE_RENDU : base),
      // Swallows assignments. With a getter alone, assigning to `consultation` would throw in
      // module code.
      set: () => undefined,
    },
  });
  // An ordinary writable field, unlike the ones above, built anew for each record so that a change
  // to one does not reach another.
  if (record.preconsultation === undefined) {
    record.preconsultation = {
      validee: false,
      preparation: { statut: 'A_PREPARER' },
      synthese: null,
      motif: null,
    };
  }
  return record;
}

/** The waiting-room account's day: one at the practice in 35 minutes, two by video, one this morning. */
export function seedSalleAttente({ now, accounts }: SeedContext): RendezVousRecord[] {
  const at = (offsetMs: number): Date => new Date(now.getTime() + offsetMs);
  const ines = profileOf(accounts, PROFIL_INES);
  const common = {
    compte: SALLE_ATTENTE_ACCOUNT,
    cabinet: PRACTICES.lilas,
    medecin: LEFEVRE,
    patient: ines,
    minutes: 20,
    offset: '+01:00' as const,
  };
  // Shared by the record and its queue so that both count from the same instant. With a seed clock
  // of 08:25Z it is 09:00Z, written with the +01:00 offset as 10:00.
  const start = at(35 * MIN);
  // Only the first appointment gets a queue. This morning's takes the earlier of two hours before
  // now and 08:00: at 14:00 that is 08:00, at 09:00 it is 07:00. It is therefore at least two
  // hours in the past, as its `PASSE` type needs.
  return [
    withSalleAttente(
      appointment({
        ...common,
        id: RENDEZ_VOUS_SALLE_ATTENTE.dans35Minutes,
        start,
        motif: 'Douleurs lombaires',
        type: 'A_VENIR',
      }),
      (nowMs) => fileDeLaJournee(start.getTime(), nowMs),
    ),
    withSalleAttente(
      appointment({
        ...common,
        id: RENDEZ_VOUS_SALLE_ATTENTE.videoDans2h30,
        start: at(150 * MIN),
        motif: 'Résultats d’analyses',
        type: 'A_VENIR',
        teleconsultation: true,
      }),
    ),
    withSalleAttente(
      appointment({
        ...common,
        id: RENDEZ_VOUS_SALLE_ATTENTE.videoDans5h,
        start: at(5 * HOUR),
        motif: 'Renouvellement d’ordonnance',
        type: 'A_VENIR',
        teleconsultation: true,
      }),
    ),
    withSalleAttente(
      appointment({
        ...common,
        id: RENDEZ_VOUS_SALLE_ATTENTE.ceMatin,
        start: new Date(Math.min(at(-2 * HOUR).getTime(), startOfDay(now).getTime() + 8 * HOUR)),
        motif: 'Certificat de sport',
        type: 'PASSE',
        consultation: { ...COMPTE_RENDU, motif: 'Certificat de sport', documents: [] },
      }),
    ),
  ];
}

function startOfDay(now: Date): Date {
  const day = new Date(now);
  // Midnight in the time zone of the running process, not in UTC; the copy above keeps the
  // caller's date unchanged.
  day.setHours(0, 0, 0, 0);
  return day;
}

/** The waiting room's fields of any appointment: what its record holds, else those of no queue. */
export const salleAttenteFields = {
  retard: (record: Partial<RendezVousRecord>) => record.retard ?? { avecMargeEnMinutes: SANS_FILE.retard },
  // `??` replaces only null or undefined, so a held count of 0 is returned as 0.
  nombreDePatientsAvantMoi: (record: Partial<RendezVousRecord>) =>
    record.nombreDePatientsAvantMoi ?? SANS_FILE.nombreDePatientsAvantMoi,
  tempsDAttenteEstime: (record: Partial<RendezVousRecord>) =>
    record.tempsDAttenteEstime ?? SANS_FILE.tempsDAttenteEstime,
  statutDuPatient: (record: Partial<RendezVousRecord>) => record.statutDuPatient ?? SANS_FILE.statutDuPatient,
  preconsultation: (record: Partial<RendezVousRecord>) =>
    record.preconsultation ?? {
      validee: false,
      preparation: { statut: 'A_PREPARER' },
      synthese: null,
      motif: null,
    },
};

/**
 * The type does not exist at run time, so the control handler needs this list to check a status;
 * its order is also the one shown in the error message.
 */
const STATUTS: readonly StatutDuPatient[] = ['AU_CABINET', 'PAS_AU_CABINET', 'EN_CONSULTATION'];

/**
 * An absent key gives undefined, meaning no change. 0 and 1000 pass; null, "3", 2.5, -1 and 1001
 * are refused with a 400.
 */
function wholeNumber(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 1000) {
    throw new HttpError(400, `${key} must be a whole number from 0 to 1000`);
  }
  return value;
}

/**
 * POST "/__control/rendez_vous/valeurs-en-direct" {"id", "retard"?, "nombreDePatientsAvantMoi"?,
 * "tempsDAttenteEstime"?, "statutDuPatient"?}: sets one appointment's live values, until the next seed.
 */
export function setValeursEnDirectControl(
  body: Record<string, unknown>,
  store: DomainStore<RendezVousData>,
): unknown {
  const id = body.id;
  // An id that is not a string is answered like an unknown one. The search covers the appointments
  // of all accounts.
  const record = typeof id === 'string' ? store.data.rendezVous.find((rdv) => rdv.id === id) : undefined;
  if (record === undefined) throw new HttpError(404, 'no appointment of that id');
  const statut = body.statutDuPatient;
  if (statut !== undefined && !STATUTS.includes(statut as StatutDuPatient)) {
    throw new HttpError(400, `statutDuPatient must be one of ${STATUTS.join(', ')}`);
  }
  // Absent keys are left out rather than set to undefined, because an undefined value would
  // overwrite an earlier one in the merge. A bad number throws here, before anything is stored, so
  // a refused request changes nothing.
  const values: Partial<ValeursEnDirect> = {
    ...(wholeNumber(body, 'retard') === undefined ? {} : { retard: wholeNumber(body, 'retard') }),
    ...(wholeNumber(body, 'nombreDePatientsAvantMoi') === undefined
      ? {}
      : { nombreDePatientsAvantMoi: wholeNumber(body, 'nombreDePatientsAvantMoi') }),
    ...(wholeNumber(body, 'tempsDAttenteEstime') === undefined
      ? {}
      : { tempsDAttenteEstime: wholeNumber(body, 'tempsDAttenteEstime') }),
    ...(statut === undefined ? {} : { statutDuPatient: statut as StatutDuPatient }),
  };
  // Adds the getters only to a record that has none yet. Records seeded with them already answer
  // `retard`, and adding them twice would throw.
  if (!overrides.has(record) && record.retard === undefined) withSalleAttente(record);
  setValeursEnDirect(record, values);
  return { ok: true };
}
