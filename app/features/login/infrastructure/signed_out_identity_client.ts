/*
 * Implements the identity client without any provider: the user stays null, and asking for a phone
 * verification or a sign-in rejects with 'operation-not-allowed'.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import {
  IdentityProviderError,
  type IdentityClient,
  type IdentityCredential,
  type IdentityUser,
} from '../domaine/identity_client';

const UNAVAILABLE = 'No identity provider is configured.';

/** Stands in for the identity provider where none is configured: nobody is ever signed in. */
export class SignedOutIdentityClient implements IdentityClient {
  private readonly state = new BehaviorSubject<IdentityUser | null>(null);

  currentUser(): IdentityUser | null {
    return this.state.value;
  }

  authStateChanges(): Observable<IdentityUser | null> {
    return this.state.asObservable();
  }

  /**
   * Emits null once more although nobody was signed in. A BehaviorSubject does not drop repeated
   * values, so subscribers are notified at each sign-out.
   */
  signOut(): Promise<void> {
    this.state.next(null);
    return Promise.resolve();
  }

  setLanguageCode(): Promise<void> {
    return Promise.resolve();
  }

  verifyPhoneNumber(): Promise<void> {
    return Promise.reject(new IdentityProviderError('operation-not-allowed', UNAVAILABLE));
  }

  credentialFromCode(): IdentityCredential {
    return { providerId: 'phone' };
  }

  signInWithCredential(): Promise<IdentityUser> {
    return Promise.reject(new IdentityProviderError('operation-not-allowed', UNAVAILABLE));
  }
}
