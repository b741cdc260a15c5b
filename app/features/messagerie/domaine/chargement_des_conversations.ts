import {
  combineLatest,
  distinctUntilChanged,
  map,
  of,
  scan,
  type BehaviorSubject,
  type Observable,
} from 'rxjs';
import { clock } from '@app/utils/clock';
import { serviceKey } from '@app/utils/service_registry';

/** What the conversation list watches of one step of its loading (the credentials, the chat). */
export interface SuiviDUneEtape {
  readonly isExecuting: BehaviorSubject<boolean>;
  readonly lastSuccess: BehaviorSubject<Date | undefined>;
  readonly lastFailure: BehaviorSubject<Date | undefined>;
  /**
   * True while the step's request waits to be sent again after a transport failure: the retry is
   * silent, so the step would read as running while nothing is coming.
   */
  readonly enAttenteDUnNouvelEssai?: Observable<boolean>;
}

interface Attente {
  readonly maintenant: boolean;
  /** Clock time the latest wait began: a failure the step has not reported yet. */
  readonly depuis: Date | undefined;
}

const SANS_ATTENTE: Attente = { maintenant: false, depuis: undefined };

function attentesDe(etape: SuiviDUneEtape): Observable<Attente> {
  if (etape.enAttenteDUnNouvelEssai === undefined) return of(SANS_ATTENTE);
  return etape.enAttenteDUnNouvelEssai.pipe(
    scan(
      (avant: Attente, maintenant: boolean): Attente =>
        maintenant && !avant.maintenant ? { maintenant, depuis: clock.now() } : { ...avant, maintenant },
      SANS_ATTENTE,
    ),
  );
}

/**
 * "echec" when the latest outcome among the steps is a failure and nothing runs, "nouvel-essai"
 * while a step runs again after it; a later success of any step (the next patient's credentials,
 * a retry) makes it "ok". A step waiting to retry after a transport failure has failed when the
 * wait began and is not running; once its wait ends, it runs again after that failure.
 */
export type EtatDuChargement = 'ok' | 'echec' | 'nouvel-essai';

export function etatDuChargement(etapes: readonly SuiviDUneEtape[]): Observable<EtatDuChargement> {
  if (etapes.length === 0) return of('ok');
  const plusTard = (dates: readonly (Date | undefined)[]): number =>
    Math.max(-Infinity, ...dates.map((date) => date?.getTime() ?? -Infinity));
  return combineLatest(
    etapes.map((etape) =>
      combineLatest([etape.isExecuting, etape.lastSuccess, etape.lastFailure, attentesDe(etape)]),
    ),
  ).pipe(
    map((etats): EtatDuChargement => {
      const echec = plusTard(etats.flatMap(([, , failure, attente]) => [failure, attente.depuis]));
      const reussite = plusTard(etats.map(([, success]) => success));
      if (echec === -Infinity || echec < reussite) return 'ok';
      return etats.some(([enCours, , , attente]) => enCours && !attente.maintenant)
        ? 'nouvel-essai'
        : 'echec';
    }),
    distinctUntilChanged(),
  );
}

/** Loads the patient's conversations again after a failure (the list's "Réessayer"). */
export const rechargementDesConversationsKey = serviceKey<() => void>(
  'messagerie/RechargementDesConversations',
);
