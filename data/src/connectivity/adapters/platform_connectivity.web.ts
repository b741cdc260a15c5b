/*
 * Reports the browser's `online` and `offline` events as connectivity states; these events do not
 * name the kind of network, hence `other`.
 */
import { fromEvent, map, merge, type Observable } from 'rxjs';
import type { Connectivity, ConnectivityState } from '../connectivity';

export function platformConnectivity(): Connectivity {
  const target = globalThis as unknown as EventTarget;
  const changes: Observable<ConnectivityState> = merge(
    fromEvent(target, 'online').pipe(map((): ConnectivityState => 'other')),
    fromEvent(target, 'offline').pipe(map((): ConnectivityState => 'none')),
  );
  return { changes };
}
