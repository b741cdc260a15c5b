/*
 * Turns the platform's network events into the app's connectivity states, with one listener per
 * subscriber, removed when that subscriber leaves.
 */
import { addNetworkStateListener, NetworkStateType, type NetworkStateEvent } from 'expo-network';
import { Observable } from 'rxjs';
import type { Connectivity, ConnectivityState } from '../connectivity';

function stateOf(event: NetworkStateEvent): ConnectivityState {
  // Read before the type: a disconnected event is `none` even if it names WIFI, while an undefined
  // flag leaves the decision to the type.
  if (event.isConnected === false) return 'none';
  switch (event.type) {
    case NetworkStateType.NONE:
      return 'none';
    case NetworkStateType.WIFI:
      return 'wifi';
    case NetworkStateType.CELLULAR:
      return 'mobile';
    case NetworkStateType.ETHERNET:
      return 'ethernet';
    default:
      return 'other';
  }
}

export function platformConnectivity(): Connectivity {
  return {
    changes: new Observable<ConnectivityState>((subscriber) => {
      const subscription = addNetworkStateListener((event) => subscriber.next(stateOf(event)));
      return () => subscription.remove();
    }),
  };
}
