import { BehaviorSubject, type Observable } from 'rxjs';
import type { IdentityClient, IdentityUser } from '../features/login/domaine/identity_client';

export function fakeUser(overrides: Partial<IdentityUser> = {}): IdentityUser {
  return {
    uid: 'uid-1',
    phoneNumber: '+33612345678',
    getIdToken: () => Promise.resolve('token-1'),
    ...overrides,
  };
}

/** An identity provider the test drives by hand. */
export class FakeIdentityClient implements IdentityClient {
  readonly state: BehaviorSubject<IdentityUser | null>;

  constructor(user: IdentityUser | null = null) {
    this.state = new BehaviorSubject<IdentityUser | null>(user);
  }

  currentUser(): IdentityUser | null {
    return this.state.value;
  }

  authStateChanges(): Observable<IdentityUser | null> {
    return this.state.asObservable();
  }

  /** Announces a state, possibly the same one again. */
  announce(user: IdentityUser | null): void {
    this.state.next(user);
  }

  signOut(): Promise<void> {
    this.state.next(null);
    return Promise.resolve();
  }

  setLanguageCode(): Promise<void> {
    return Promise.resolve();
  }
}
