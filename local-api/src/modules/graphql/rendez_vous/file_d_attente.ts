// The live values of an appointment on the day: the doctor's delay, the patients ahead, the
// estimated wait and where the patient is. They are read at each request from the stand-in's
// clock, so a test that moves the clock on sees the queue move without seeding again.

export type StatutDuPatient = 'AU_CABINET' | 'PAS_AU_CABINET' | 'EN_CONSULTATION';

export interface ValeursEnDirect {
  readonly retard: number;
  readonly nombreDePatientsAvantMoi: number;
  readonly tempsDAttenteEstime: number;
  readonly statutDuPatient: StatutDuPatient;
}

/** What a queue says at one instant; `termine` once the consultation is over and written up. */
export interface EtatDeLaFile extends ValeursEnDirect {
  readonly termine: boolean;
}

const MIN = 60_000;

/** An appointment no queue follows: on time, nobody ahead, not at the practice. */
export const SANS_FILE: ValeursEnDirect = {
  retard: 0,
  nombreDePatientsAvantMoi: 0,
  tempsDAttenteEstime: 0,
  statutDuPatient: 'PAS_AU_CABINET',
};

/**
 * The demo's day at the practice, around the start: 12 minutes late from 20 minutes before it;
 * at the start the patient is there with 3 ahead, one fewer every 4 minutes; in consultation from
 * 15 minutes after the start; over, with its report, 5 minutes later.
 */
export function fileDeLaJournee(startMs: number, nowMs: number): EtatDeLaFile {
  const t = nowMs - startMs;
  const retard = t >= -20 * MIN ? 12 : 0;
  if (t >= 20 * MIN) {
    return {
      retard,
      nombreDePatientsAvantMoi: 0,
      tempsDAttenteEstime: 0,
      statutDuPatient: 'PAS_AU_CABINET',
      termine: true,
    };
  }
  if (t >= 15 * MIN) {
    return {
      retard,
      nombreDePatientsAvantMoi: 0,
      tempsDAttenteEstime: 0,
      statutDuPatient: 'EN_CONSULTATION',
      termine: false,
    };
  }
  if (t >= 0) {
    const ahead = Math.max(0, 3 - Math.floor(t / (4 * MIN)));
    return {
      retard,
      nombreDePatientsAvantMoi: ahead,
      tempsDAttenteEstime: ahead * 5,
      statutDuPatient: 'AU_CABINET',
      termine: false,
    };
  }
  return {
    retard,
    nombreDePatientsAvantMoi: 3,
    tempsDAttenteEstime: retard,
    statutDuPatient: 'PAS_AU_CABINET',
    termine: false,
  };
}
