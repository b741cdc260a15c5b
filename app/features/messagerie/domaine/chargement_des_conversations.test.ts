import { BehaviorSubject, firstValueFrom } from 'rxjs';
import { etatDuChargement, type EtatDuChargement, type SuiviDUneEtape } from './chargement_des_conversations';

const at = (minute: number | undefined) => (minute === undefined ? undefined : new Date(minute * 60_000));

/** One step: running or not, then the minutes of its last success and last failure. */
const step = (running: boolean, success?: number, failure?: number): SuiviDUneEtape => ({
  isExecuting: new BehaviorSubject(running),
  lastSuccess: new BehaviorSubject(at(success)),
  lastFailure: new BehaviorSubject(at(failure)),
});

describe('etatDuChargement', () => {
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
  ])('%s', async (_case, steps, expected) => {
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
    expect(seen).toEqual(['ok', 'echec', 'nouvel-essai', 'echec', 'ok']);
  });
});
