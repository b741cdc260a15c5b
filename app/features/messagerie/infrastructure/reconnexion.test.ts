/*
 * Checks the waits between connection tries, first as a pure calculation, then as a sequence over
 * time. The second part plays timed steps against a Reconnexion on Jest's fake clock, with a fixed
 * draw in place of chance, and compares the moments at which tries were made. Each try reports its
 * own outcome at once, so a failing one plans its successor without a further step.
 */
import { delaiAvantTentative, Reconnexion } from './reconnexion';

describe('delaiAvantTentative', () => {
  it.each([
    [0, 0, 1000],
    [1, 0, 2000],
    [2, 0, 4000],
    [3, 0, 8000],
    [4, 0, 16000],
    [5, 0, 30000],
    [40, 0, 30000],
    [0, 0.5, 1100],
    [4, 0.5, 17600],
    [4, 0.9999, 19200],
    [5, 0.9999, 30000],
  ])('after %i failures with a draw of %d: %i ms', (echecs, aleatoire, attendu) => {
    // With 4 failures and a draw of 0.5, 1000 × 16 = 16000, lengthened by 0.2 × 0.5, gives 17600.
    // With 5 failures the doubling reaches 32000, and the ceiling brings it to 30000 whatever the
    // draw.
    expect(delaiAvantTentative(echecs, aleatoire)).toBe(attendu);
  });
});

type Etape =
  | readonly [number, 'perdue' | 'arreter' | 'maintenant' | 'demarrer']
  /** From this moment, tries succeed (or fail again). */
  | readonly [number, 'reussir' | 'echouer'];

describe('Reconnexion', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Plays the steps on a fake clock and returns when the tries were made, in ms from the start. */
  function jouer(etapes: readonly Etape[], aleatoire: number, jusquA: number): number[] {
    const tentatives: number[] = [];
    let reussit = false;
    const debut = Date.now();
    // Only the draw is replaced; the timers stay the default setTimeout, which the fake clock
    // controls.
    const reconnexion = new Reconnexion(
      () => {
        tentatives.push(Date.now() - debut);
        if (reussit) reconnexion.retablie();
        else reconnexion.perdue();
      },
      { random: () => aleatoire },
    );
    reconnexion.demarrer();
    // The added 'fin' step performs no action: it just runs the clock on to `jusquA`, so that
    // tries due after the last real step are recorded.
    for (const [a, action] of [...etapes, [jusquA, 'fin'] as const]) {
      // Step times count from the start and must not decrease. Timers due at the very moment of a
      // step fire before its action.
      jest.advanceTimersByTime(debut + a - Date.now());
      if (action === 'reussir') reussit = true;
      else if (action === 'echouer') reussit = false;
      else if (action !== 'fin') reconnexion[action]();
    }
    return tentatives;
  }

  it.each<[string, readonly Etape[], number, number, readonly number[]]>([
    [
      'a drop, every try failing: waits of 1, 2, 4, 8, 16, then 30 s',
      [[0, 'perdue']],
      0,
      100_000,
      [1000, 3000, 7000, 15000, 31000, 61000, 91000],
    ],
    [
      'the jitter lengthens the waits, never past 30 s',
      [[0, 'perdue']],
      0.5,
      70_000,
      [1100, 3300, 7700, 16500, 34100, 64100],
    ],
    [
      'an error answer reported after the drop plans no second try',
      [
        [0, 'perdue'],
        [10, 'perdue'],
      ],
      0,
      2500,
      [1000],
    ],
    [
      'a success resets the wait: the next drop is tried again after 1 s',
      [
        [0, 'perdue'],
        [5000, 'reussir'],
        [8000, 'echouer'],
        [8000, 'perdue'],
      ],
      0,
      12_000,
      [1000, 3000, 7000, 9000, 11000],
    ],
    [
      'a sign-out stops the tries, and a later loss starts none',
      [
        [0, 'perdue'],
        [1500, 'arreter'],
        [2000, 'perdue'],
      ],
      0,
      100_000,
      [1000],
    ],
    [
      'the network coming back tries at once, and the waits go on doubling after it',
      [
        [0, 'perdue'],
        [2000, 'maintenant'],
      ],
      0,
      7000,
      [1000, 2000, 6000],
    ],
    ['the network coming back while connected tries nothing', [[500, 'maintenant']], 0, 5000, []],
    [
      'a new sign-in after a sign-out starts from 1 s',
      [
        [0, 'perdue'],
        [4000, 'arreter'],
        [4000, 'demarrer'],
        [4000, 'perdue'],
      ],
      0,
      5500,
      [1000, 3000, 5000],
    ],
  ])('%s', (_nom, etapes, aleatoire, jusquA, attendues) => {
    // In the 'maintenant' row, tries at 1000 and 2000 fail, the second replacing the one planned
    // for 3000. Two failures were already counted, so the next wait is 4000 and the try falls at
    // 6000.
    expect(jouer(etapes, aleatoire, jusquA)).toEqual(attendues);
  });
});
