import type { Auth, AuthCredential, PhoneAuthSnapshot, User } from '@react-native-firebase/auth';
import { Observable } from 'rxjs';
import {
  IdentityProviderError,
  type IdentityClient,
  type IdentityCredential,
  type IdentityUser,
  type PhoneVerificationRequest,
} from '../../domaine/identity_client';

/** The part of the native SDK used here; passed in, so that the SDK loads only on a device. */
export type NativeAuthSdk = Pick<
  typeof import('@react-native-firebase/auth'),
  | 'connectAuthEmulator'
  | 'getAuth'
  | 'getIdToken'
  | 'onAuthStateChanged'
  | 'PhoneAuthProvider'
  | 'setLanguageCode'
  | 'signInWithCredential'
  | 'signOut'
  | 'verifyPhoneNumber'
>;

interface NativeError {
  readonly code?: string | null;
  readonly message?: string | null;
}

// Native messages come as "[auth/code] English message".
function toIdentityError(error: unknown): IdentityProviderError {
  const { code, message } = (error ?? {}) as NativeError;
  return new IdentityProviderError(
    (code ?? 'unknown').replace(/^auth\//, ''),
    (message ?? '').replace(/^\[[^\]]*\]\s*/, ''),
  );
}

/** The identity provider through its native SDKs. */
export class NativeFirebaseIdentityClient implements IdentityClient {
  // The native SDKs keep the resend token to themselves; the app only needs to know that a code
  // was sent before, which a counter tells.
  private codesSent = 0;

  constructor(
    private readonly sdk: NativeAuthSdk,
    private readonly auth: Auth,
  ) {}

  currentUser(): IdentityUser | null {
    return this.userOf(this.auth.currentUser);
  }

  authStateChanges(): Observable<IdentityUser | null> {
    return new Observable((subscriber) =>
      this.sdk.onAuthStateChanged(this.auth, (user: User | null) => subscriber.next(this.userOf(user))),
    );
  }

  signOut(): Promise<void> {
    return this.sdk.signOut(this.auth);
  }

  setLanguageCode(code: string): Promise<void> {
    return this.sdk.setLanguageCode(this.auth, code);
  }

  verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    const onSnapshot = (snapshot: PhoneAuthSnapshot): void => {
      switch (snapshot.state) {
        case 'sent':
          this.codesSent += 1;
          request.codeSent(snapshot.verificationId, this.codesSent);
          break;
        case 'verified':
          request.verificationCompleted(
            this.sdk.PhoneAuthProvider.credential(snapshot.verificationId, snapshot.code ?? ''),
          );
          break;
        case 'timeout':
          request.codeAutoRetrievalTimeout(snapshot.verificationId);
          break;
        case 'error':
          request.verificationFailed(toIdentityError(snapshot.error));
          break;
      }
    };
    const forceResend = request.forceResendingToken !== undefined;
    this.sdk
      .verifyPhoneNumber(this.auth, request.phoneNumber, request.autoRetrievalTimeoutSeconds, forceResend)
      // The error callback repeats the 'error' snapshot.
      .on('state_changed', onSnapshot, () => undefined);
    return Promise.resolve();
  }

  credentialFromCode(verificationId: string, smsCode: string): IdentityCredential {
    return this.sdk.PhoneAuthProvider.credential(verificationId, smsCode);
  }

  async signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    try {
      const { user } = await this.sdk.signInWithCredential(this.auth, credential as AuthCredential);
      return this.userOf(user) as IdentityUser;
    } catch (error) {
      throw toIdentityError(error);
    }
  }

  private userOf(user: User | null): IdentityUser | null {
    if (!user) return null;
    return {
      uid: user.uid,
      phoneNumber: user.phoneNumber,
      getIdToken: () => this.sdk.getIdToken(user, false),
    };
  }
}

/** The native SDK of the default app; `emulatorUrl` points a demo build at local-api. */
export async function createFirebaseIdentityClient(emulatorUrl: string): Promise<IdentityClient> {
  const sdk: NativeAuthSdk = await import('@react-native-firebase/auth');
  const auth = sdk.getAuth();
  if (emulatorUrl !== '') sdk.connectAuthEmulator(auth, emulatorUrl);
  return new NativeFirebaseIdentityClient(sdk, auth);
}
