/*
 * Builds scenarios that fill the family's appointments up to a chosen size, one long and one
 * short. Applying one pushes generated records into the data it is given, counting those already
 * there. Everything varies with the loop index and the seed clock, never at random, so the same
 * clock and starting data give the same list.
 */
import { MEDECINS, PRACTICES } from '../cabinets/practices';
import type { Scenario } from '../domain';
import type { Offset, RendezVousData } from './records';
import { appointment, FAMILY_ACCOUNT, profileOf } from './seed';
import { PATIENTS } from './seed_ids';

export const LONG_LIST_SIZE = 2000;
/** The long list's counterpart of the same make, for side-by-side measures. */
export const SHORT_LIST_SIZE = 20;

const DAY = 24 * 3_600_000;
const OFFSETS: readonly Offset[] = ['Z', '+01:00', '+02:00'];
const MOTIFS = [
  'Consultation de suivi',
  'Vaccin',
  'Certificat médical',
  'Douleurs lombaires',
  'Bilan annuel',
];

/**
 * The family's list filled up to `size` appointments, from three years back to one year ahead, on
 * days and hours that vary, three past for one upcoming.
 */
function familyListOf(size: number, prefix: string, description: string): Scenario<RendezVousData> {
  return {
    description,
    apply: (data, { now, accounts }) => {
      const family = data.rendezVous.filter((rdv) => rdv.compte === FAMILY_ACCOUNT).length;
      // Patients, doctors and `OFFSETS` all have three entries and are indexed by `i % 3`, so they
      // move together: Léa's generated appointments are all with `MEDECINS.roux` and written in
      // `Z`.
      const patients = [PATIENTS.lea, PATIENTS.hugo, PATIENTS.chloe].map((id) => profileOf(accounts, id));
      const medecins = [MEDECINS.roux, MEDECINS.garnier, MEDECINS.dupuis];
      // With the eight seeded family appointments, a size of 20 adds 12. A list already long
      // enough gets none, and the loop with its division by `count` is skipped.
      const count = Math.max(0, size - family);
      const first = now.getTime() - 3 * 365 * DAY;
      const span = 4 * 365 * DAY;
      for (let i = 0; i < count; i++) {
        // Spreads the indexes over 1460 days: with 12 to add, index 3 falls on day 365. The last
        // index stays below day 1460.
        const day = Math.floor((i * span) / count / DAY);
        const start = new Date(first + day * DAY);
        // Hours run from 7 to 16 UTC, in quarter hours.
        start.setUTCHours(7 + (i % 10), (i % 4) * 15, 0, 0);
        // Decided after the hour is set, which can move an appointment of the current day across
        // `now`. Past ones with an even index also get a report.
        const past = start.getTime() < now.getTime();
        const medecin = medecins[i % medecins.length];
        data.rendezVous.push(
          appointment({
            id: `${prefix}-${i + 1}`,
            compte: FAMILY_ACCOUNT,
            start,
            minutes: 20,
            offset: OFFSETS[i % OFFSETS.length],
            patient: patients[i % patients.length],
            medecin,
            cabinet: medecin === MEDECINS.dupuis ? PRACTICES.bellecour : PRACTICES.lilas,
            motif: MOTIFS[i % MOTIFS.length],
            type: past ? 'PASSE' : 'A_VENIR',
            consultation:
              past && i % 2 === 0
                ? {
                    motif: MOTIFS[i % MOTIFS.length],
                    interrogatoire: null,
                    complete: true,
                    examen: null,
                    donneesDeSuivi: null,
                    conclusion: '<p>Pas de traitement.</p>',
                    documents: null,
                  }
                : null,
          }),
        );
      }
    },
  };
}

export const rendezVousScenarios: Record<string, Scenario<RendezVousData>> = {
  'liste-longue': familyListOf(
    LONG_LIST_SIZE,
    'rdv-liste-longue',
    'la famille Martin a 2 000 rendez-vous répartis sur quatre ans, trois passés pour un à venir',
  ),
  'liste-courte': familyListOf(
    SHORT_LIST_SIZE,
    'rdv-liste-courte',
    'la famille Martin a 20 rendez-vous répartis sur quatre ans, comme ceux de la liste longue',
  ),
};
