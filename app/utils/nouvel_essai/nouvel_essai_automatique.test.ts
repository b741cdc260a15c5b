/*
 * Drives the automatic retry with a clock moved by hand, so that long waits run at once and the
 * exact instant of each retry can be compared. `ecranEnPanne` joins that clock to a scheduler
 * whose reload reports a failure straight away, which plans the next retry. The tests report a
 * state, move the clock where waits matter, and read `essais`.
 */
import { NouvelEssaiAutomatique } from './nouvel_essai_automatique';

/** Timers moved by hand; `ecoule(ms)` runs what falls due in that time, in order. */
function minuteries() {
  let maintenant = 0;
  let prochain = 0;
  const enAttente = new Map<number, { quand: number; rappel: () => void }>();
  return {
    setTimeout: (rappel: () => void, ms: number) => {
      enAttente.set(++prochain, { quand: maintenant + ms, rappel });
      return prochain;
    },
    clearTimeout: (handle: unknown) => void enAttente.delete(handle as number),
    ecoule(ms: number) {
      const fin = maintenant + ms;
      // The earliest timer is looked up afresh on each turn, since a callback may plan another
      // that also falls due before `fin`.
      for (;;) {
        const due = [...enAttente.entries()]
          .filter(([, t]) => t.quand <= fin)
          .sort((a, b) => a[1].quand - b[1].quand)[0];
        if (due === undefined) break;
        enAttente.delete(due[0]);
        // The clock stands at the timer's own instant while its callback runs, so a wait planned
        // there counts from it: 2_000 + 4_000 gives 6_000.
        maintenant = due[1].quand;
        due[1].rappel();
      }
      maintenant = fin;
    },
    get now() {
      return maintenant;
    },
    get enAttente() {
      return enAttente.size;
    },
  };
}

/** A screen whose every load fails as soon as it starts, with the instants of its retries. */
function ecranEnPanne() {
  const temps = minuteries();
  const essais: number[] = [];
  const planificateur: NouvelEssaiAutomatique = new NouvelEssaiAutomatique(
    () => {
      essais.push(temps.now);
      planificateur.etat(true, true);
      // Plans the next retry before `reessayer` returns; the scheduler then goes to plan one too,
      // finds a timer pending and leaves it, so one failure does not queue two.
      planificateur.etat(true, false);
    },
    temps,
    [2_000, 4_000, 8_000, 16_000, 20_000],
  );
  return { temps, essais, planificateur };
}

describe('NouvelEssaiAutomatique', () => {
  it('waits longer after each failure in a row, up to its longest wait', () => {
    const { temps, essais, planificateur } = ecranEnPanne();
    planificateur.etat(true, false);
    temps.ecoule(120_000);
    // The gaps are 2, 4, 8 and 16 seconds, then 20 each time; the next retry would fall at
    // 130_000, past the end.
    expect(essais).toEqual([2_000, 6_000, 14_000, 30_000, 50_000, 70_000, 90_000, 110_000]);
  });

  it('starts again from the shortest wait once a load succeeded', () => {
    const { temps, essais, planificateur } = ecranEnPanne();
    planificateur.etat(true, false);
    temps.ecoule(14_000);
    planificateur.etat(false, false);
    planificateur.etat(true, false);
    temps.ecoule(2_000);
    // The success at 14_000 cancels the retry due at 30_000 and resets the count, so the new
    // failure waits only 2_000.
    expect(essais).toEqual([2_000, 6_000, 14_000, 16_000]);
  });

  it.each<[string, (p: NouvelEssaiAutomatique) => void]>([
    ['out of error', (p) => p.etat(false, false)],
    ['with a load under way', (p) => p.etat(true, true)],
    ['once stopped (the screen left)', (p) => p.arreter()],
  ])('sends nothing %s', (_cas, ensuite) => {
    const { temps, essais, planificateur } = ecranEnPanne();
    planificateur.etat(true, false);
    ensuite(planificateur);
    temps.ecoule(60_000);
    expect([essais, temps.enAttente]).toEqual([[], 0]);
  });

  it('tries at once when the network or the app comes back, then from the shortest wait', () => {
    const { temps, essais, planificateur } = ecranEnPanne();
    planificateur.etat(true, false);
    temps.ecoule(15_000);
    planificateur.maintenant();
    temps.ecoule(2_000);
    // At 15_000 the retry due at 30_000 is dropped and one is sent uncounted, so the next wait is
    // `delais[0]`, ending at 17_000; counted, it would end at 19_000.
    expect(essais).toEqual([2_000, 6_000, 14_000, 15_000, 17_000]);
  });

  it.each<[string, (p: NouvelEssaiAutomatique) => void]>([
    ['a screen that is not in error', (p) => p.etat(false, false)],
    ['a load under way', (p) => p.etat(true, true)],
  ])('leaves alone %s when the network comes back', (_cas, avant) => {
    const { essais, planificateur } = ecranEnPanne();
    avant(planificateur);
    planificateur.maintenant();
    expect(essais).toEqual([]);
  });
});
