import { BehaviorSubject, type Observable } from 'rxjs';
import {
  IdentityProviderError,
  type IdentityClient,
  type IdentityCredential,
  type IdentityUser,
  type PhoneVerificationRequest,
} from '../features/login/domaine/identity_client';

export function fakeUser(overrides: Partial<IdentityUser> = {}): IdentityUser {
  return {
    uid: 'uid-1',
    phoneNumber: '+33612345678',
    getIdToken: () => Promise.resolve('token-1'),
    ...overrides,
  };
}

export interface FakeCredential extends IdentityCredential {
  readonly verificationId: string;
  readonly smsCode: string;
}

/** An identity provider the test drives by hand. */
export class FakeIdentityClient implements IdentityClient {
  readonly state: BehaviorSubject<IdentityUser | null>;
  /** Every verification asked for; the test answers through its callbacks. */
  readonly verifications: PhoneVerificationRequest[] = [];
  readonly signIns: IdentityCredential[] = [];
  /** Thrown by `verifyPhoneNumber` at once when set. */
  verifyFailure?: Error;
  /** The code that signs in; any other fails as the provider does. */
  validCode = '123456';
  /** The user a successful sign-in gives. */
  nextUser: IdentityUser = fakeUser();
  /** When set, every sign-in fails with it. */
  signInFailure?: Error;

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

  verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    if (this.verifyFailure) return Promise.reject(this.verifyFailure);
    this.verifications.push(request);
    return Promise.resolve();
  }

  /** The last verification asked for. */
  get verification(): PhoneVerificationRequest {
    const last = this.verifications[this.verifications.length - 1];
    if (!last) throw new Error('No phone verification was asked for');
    return last;
  }

  credentialFromCode(verificationId: string, smsCode: string): FakeCredential {
    return { providerId: 'phone', verificationId, smsCode };
  }

  signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    this.signIns.push(credential);
    if (this.signInFailure) return Promise.reject(this.signInFailure);
    const { smsCode } = credential as FakeCredential;
    if (smsCode !== undefined && smsCode !== this.validCode) {
      return Promise.reject(new IdentityProviderError('invalid-verification-code', 'The SMS code is wrong.'));
    }
    this.state.next(this.nextUser);
    return Promise.resolve(this.nextUser);
  }
}
