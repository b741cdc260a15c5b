import type { Observable } from 'rxjs';

export type ConnectivityState = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

/** Reports of the device's network; a report of any state but `none` means the network is back. */
export interface Connectivity {
  readonly changes: Observable<ConnectivityState>;
}
