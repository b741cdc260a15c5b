/*
 * Runs four tasks under a fake clock: one that never ends, one that ends at once, one that rejects
 * and one taken back. `executer` must resolve all the same, exactly at the limit.
 */
import { captureLogs } from '@app/testing/log_capture';
import { TachesAvantDeconnexion, type TacheAvantDeconnexion } from './taches_avant_deconnexion';

// Promise callbacks keep running for real, while `setTimeout` moves only when the test advances
// it.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
afterEach(() => jest.useRealTimers());

const tache = (nom: string, executer: () => Promise<void>): TacheAvantDeconnexion => ({
  nom,
  messageDEchec: `Échec de ${nom}`,
  executer,
});

it('runs the tasks together, bounds each to 5 s, logs failures and never fails', async () => {
  const logs = captureLogs();
  const taches = new TachesAvantDeconnexion();
  const started: string[] = [];
  taches.enregistrer(tache('lente', () => (started.push('lente'), new Promise(() => undefined))));
  taches.enregistrer(tache('rapide', () => (started.push('rapide'), Promise.resolve())));
  taches.enregistrer(tache('cassee', () => Promise.reject(new Error('boom'))));
  const retiree = taches.enregistrer(tache('retiree', () => (started.push('retiree'), Promise.resolve())));
  retiree();
  let done = false;
  void taches.executer().then(() => (done = true));
  // Each task starts inside a `then`, so nothing has started until this lets the promise callbacks
  // run.
  await jest.advanceTimersByTimeAsync(0);
  expect(started).toEqual(['lente', 'rapide']);
  await jest.advanceTimersByTimeAsync(4999);
  expect(done).toBe(false);
  // 4999 + 1 = 5000 ms, the default limit, which ends the wait for `lente`.
  await jest.advanceTimersByTimeAsync(1);
  logs.stop();
  expect(done).toBe(true);
  expect(logs.lines).toEqual([
    '[cassee] => Error: Error: boom',
    '[lente] => Error: Échec de lente (pas de fin en 5 s)',
  ]);
});
