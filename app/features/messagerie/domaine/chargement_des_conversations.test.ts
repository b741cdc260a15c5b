/*
 * Checks how the running flags, outcome dates and waits of several steps combine into one loading
 * state. A table covers fixed situations, then two tests push changes through the subjects and
 * compare the whole sequence of states. Dates are small minute counts under a frozen clock, so
 * their order is plain to read.
 */
import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { overrideClock } from '@app/utils/clock';
import { etatDuChargement, type EtatDuChargement, type SuiviDUneEtape } from './chargement_des_conversations';

/**
 * Minutes since the epoch: at(2) is 120,000 ms. Undefined stays undefined and means that the
 * outcome never happened.
 */
const at = (minute: number | undefined) => (minute === undefined ? undefined : new Date(minute * 60_000));

/**
 * One step: running or not, then the minutes of its last success and last failure, and whether
 * its request waits to be sent again (a wait seen from minute 10).
 */
const step = (
  running: boolean,
  success?: number,
  failure?: number,
  waiting?: boolean,
): SuiviDUneEtape & { enAttenteDUnNouvelEssai?: BehaviorSubject<boolean> } => ({
  isExecuting: new BehaviorSubject(running),
  lastSuccess: new BehaviorSubject(at(success)),
  lastFailure: new BehaviorSubject(at(failure)),
  ...(waiting === undefined ? {} : { enAttenteDUnNouvelEssai: new BehaviorSubject(waiting) }),
});

// A wait is dated by this clock, so it begins at minute 10: later than the table's outcomes (1 to
// 5), earlier than the success at 11 in the last test.
beforeEach(() => overrideClock({ now: () => at(10) as Date }));
// Puts the real clock back, so the frozen time does not leak into other tests.
afterEach(() => overrideClock(undefined));

describe('etatDuChargement', () => {
  // A failure wins a tie: with both at minute 2, the failure is not earlier than the success, so
  // the state is "echec". With a success at 3 and a failure at 2, it is "ok".
  it.each<[string, SuiviDUneEtape[], EtatDuChargement]>([
    ['nothing tried yet (a signed-out start)', [step(false), step(false)], 'ok'],
    ['credentials refused', [step(false, undefined, 1), step(false)], 'echec'],
    ['credentials received, then the chat refused', [step(false, 1), step(false, undefined, 2)], 'echec'],
    ['a failure and a success at the same instant', [step(false, 2), step(false, undefined, 2)], 'echec'],
    ['the chat loaded after an earlier failure', [step(false, 1), step(false, 3, 2)], 'ok'],
    // The previous patient's failure does not stand for the next one's fresh credentials.
    ['the next sign-in’s credentials after a failure', [step(false, 5, 1), step(false, undefined, 2)], 'ok'],
    ['a retry under way after a failure', [step(true, undefined, 1), step(false)], 'nouvel-essai'],
    ['a first load under way', [step(true), step(false)], 'ok'],
    // The request runs for the use case, but nothing is coming until its wait is over.
    ['credentials waiting to be asked again', [step(true, undefined, undefined, true), step(false)], 'echec'],
    [
      'credentials asked for a first time, not waiting',
      [step(true, undefined, undefined, false), step(false)],
      'ok',
    ],
    [
      'credentials waiting, the previous patient’s received earlier',
      [step(true, 5, undefined, true), step(false)],
      'echec',
    ],
    [
      'credentials waiting while the chat retries',
      [step(true, undefined, 1, true), step(true, undefined, 2)],
      'nouvel-essai',
    ],
  ])('%s', async (_case, steps, expected) => {
    // The subjects hold their values from the start, so the first state emitted already reflects
    // the whole row.
    expect(await firstValueFrom(etatDuChargement(steps))).toBe(expected);
  });

  it('follows the steps as they move on', () => {
    const credentials = step(false);
    const chat = step(false);
    const seen: EtatDuChargement[] = [];
    etatDuChargement([credentials, chat]).subscribe((etat) => seen.push(etat));
    chat.lastFailure.next(at(1));
    chat.isExecuting.next(true);
    chat.isExecuting.next(false);
    chat.lastSuccess.next(at(2));
    // The failure at minute 1 gives "echec", the run "nouvel-essai", its end without a new outcome
    // "echec" again, and the success at minute 2 "ok".
    expect(seen).toEqual(['ok', 'echec', 'nouvel-essai', 'echec', 'ok']);
  });

  it('reads a request waiting to be sent again as a failure, its retry as a retry, and its answer as the end of it', () => {
    const credentials = step(true, undefined, undefined, false);
    const seen: EtatDuChargement[] = [];
    etatDuChargement([credentials, step(false)]).subscribe((etat) => seen.push(etat));
    credentials.enAttenteDUnNouvelEssai?.next(true);
    credentials.enAttenteDUnNouvelEssai?.next(false);
    credentials.enAttenteDUnNouvelEssai?.next(true);
    credentials.enAttenteDUnNouvelEssai?.next(false);
    // The run ends before its success is recorded, so the failure dated 10 shows once more as
    // "echec"; the success at 11 then passes it and gives "ok".
    credentials.isExecuting.next(false);
    credentials.lastSuccess.next(at(11));
    expect(seen).toEqual(['ok', 'echec', 'nouvel-essai', 'echec', 'nouvel-essai', 'echec', 'ok']);
  });
});
