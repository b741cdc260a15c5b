import { AppState, type AppStateStatus } from 'react-native';
import { filter, merge, Observable } from 'rxjs';
import { platformConnectivity } from '@data/src/connectivity/adapters/platform_connectivity';

/** The app back in the foreground: from any other state to `active`. */
function retourAuPremierPlan(): Observable<void> {
  return new Observable<void>((subscriber) => {
    let precedent: AppStateStatus = AppState.currentState;
    const abonnement = AppState.addEventListener('change', (etat) => {
      if (etat === 'active' && precedent !== 'active') subscriber.next();
      precedent = etat;
    });
    return () => abonnement.remove();
  });
}

/** The network back; a platform whose listener cannot be removed (a test's stub) still lets go. */
function retourDuReseau(): Observable<void> {
  return new Observable<void>((subscriber) => {
    const abonnement = platformConnectivity()
      .changes.pipe(filter((etat) => etat !== 'none'))
      .subscribe(() => subscriber.next());
    return () => {
      try {
        abonnement.unsubscribe();
      } catch {
        // Nothing more to stop.
      }
    };
  });
}

/** Each moment worth trying again at once: the network is back, or the app came back to the front. */
export function retoursDuReseauOuDeLApp(): Observable<void> {
  return merge(retourDuReseau(), retourAuPremierPlan());
}
