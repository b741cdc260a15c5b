/*
 * Checks the day's queue at chosen minutes around the start, on and between its thresholds; the
 * estimated wait is not compared.
 */
import { fileDeLaJournee } from './file_d_attente';

const START = Date.parse('2025-03-10T09:00:00Z');
const MIN = 60_000;

describe('fileDeLaJournee', () => {
  // The count ahead drops on the exact minute: at 4 it is 3 - 1 = 2, and at 12 it reaches 0, three
  // minutes before the consultation.
  it.each<[number, number, number, string, boolean]>([
    [-35, 0, 3, 'PAS_AU_CABINET', false],
    [-20, 12, 3, 'PAS_AU_CABINET', false],
    [-1, 12, 3, 'PAS_AU_CABINET', false],
    [0, 12, 3, 'AU_CABINET', false],
    [4, 12, 2, 'AU_CABINET', false],
    [8, 12, 1, 'AU_CABINET', false],
    [12, 12, 0, 'AU_CABINET', false],
    [15, 12, 0, 'EN_CONSULTATION', false],
    [20, 12, 0, 'PAS_AU_CABINET', true],
    [60, 12, 0, 'PAS_AU_CABINET', true],
  ])('%i min from the start: delay %i, %i ahead, %s, over %s', (minutes, retard, ahead, statut, termine) => {
    const state = fileDeLaJournee(START, START + minutes * MIN);
    expect([state.retard, state.nombreDePatientsAvantMoi, state.statutDuPatient, state.termine]).toEqual([
      retard,
      ahead,
      statut,
      termine,
    ]);
  });
});
