import { AppState, type AppStateStatus } from 'react-native';
import { filter, map, merge, Observable } from 'rxjs';
import { platformConnectivity } from '../../../../data/src/connectivity/adapters/platform_connectivity';

/**
 * Each moment worth trying the chat again at once: the network is back (the browser's `online`
 * on the web), or the app came back to the front (AppState follows the page's visibility on the web).
 */
export function retoursEnLigne(): Observable<void> {
  const premierPlan = new Observable<void>((subscriber) => {
    let precedent: AppStateStatus = AppState.currentState;
    const abonnement = AppState.addEventListener('change', (etat) => {
      if (etat === 'active' && precedent !== 'active') subscriber.next();
      precedent = etat;
    });
    return () => abonnement.remove();
  });
  return merge(
    platformConnectivity().changes.pipe(
      filter((etat) => etat !== 'none'),
      map(() => undefined),
    ),
    premierPlan,
  );
}
