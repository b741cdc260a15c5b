import type { BehaviorSubject, Observable } from 'rxjs';
import { serviceKey } from '@app/utils/service_registry';
import type { EtatDAuthentification } from './etat_d_authentification';

/** The app's view of the signed-in state; features read it, never the identity provider. */
export interface AuthManager {
  readonly etatAuthentification: BehaviorSubject<EtatDAuthentification>;
  logout(): Promise<void>;
  /** The signed-in user's id. */
  recupererIdentifiant(): Observable<string>;
}

export const authManagerKey = serviceKey<AuthManager>('AuthManager');
