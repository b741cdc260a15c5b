import type { Observable } from 'rxjs';
import { serviceKey } from '../../../utils/service_registry';

/** The signed-in user as the identity provider describes it. */
export interface IdentityUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  /** The identity token, refreshed by the provider only when it has expired. */
  getIdToken(): Promise<string>;
}

/**
 * The identity provider, reached only through this port so that the app can run on the
 * provider's native SDK, its web SDK, or a fake in tests.
 */
export interface IdentityClient {
  currentUser(): IdentityUser | null;
  /** Announces the current user (or null) when first listened to, then each sign-in and sign-out. */
  authStateChanges(): Observable<IdentityUser | null>;
  signOut(): Promise<void>;
  setLanguageCode(code: string): Promise<void>;
}

export const identityClientKey = serviceKey<IdentityClient>('IdentityClient');
