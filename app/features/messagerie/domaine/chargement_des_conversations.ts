import { combineLatest, distinctUntilChanged, map, of, type BehaviorSubject, type Observable } from 'rxjs';
import { serviceKey } from '@app/utils/service_registry';

/** What the conversation list watches of one step of its loading (the credentials, the chat). */
export interface SuiviDUneEtape {
  readonly isExecuting: BehaviorSubject<boolean>;
  readonly lastSuccess: BehaviorSubject<Date | undefined>;
  readonly lastFailure: BehaviorSubject<Date | undefined>;
}

/**
 * "echec" when the latest outcome among the steps is a failure and nothing runs, "nouvel-essai"
 * while a step runs again after it; a later success of any step (the next patient's credentials,
 * a retry) makes it "ok".
 */
export type EtatDuChargement = 'ok' | 'echec' | 'nouvel-essai';

export function etatDuChargement(etapes: readonly SuiviDUneEtape[]): Observable<EtatDuChargement> {
  if (etapes.length === 0) return of('ok');
  const plusTard = (dates: readonly (Date | undefined)[]): number =>
    Math.max(-Infinity, ...dates.map((date) => date?.getTime() ?? -Infinity));
  return combineLatest(
    etapes.map((etape) => combineLatest([etape.isExecuting, etape.lastSuccess, etape.lastFailure])),
  ).pipe(
    map((etats): EtatDuChargement => {
      const echec = plusTard(etats.map(([, , failure]) => failure));
      const reussite = plusTard(etats.map(([, success]) => success));
      if (echec === -Infinity || echec < reussite) return 'ok';
      return etats.some(([enCours]) => enCours) ? 'nouvel-essai' : 'echec';
    }),
    distinctUntilChanged(),
  );
}

/** Loads the patient's conversations again after a failure (the list's "Réessayer"). */
export const rechargementDesConversationsKey = serviceKey<() => void>(
  'messagerie/RechargementDesConversations',
);
