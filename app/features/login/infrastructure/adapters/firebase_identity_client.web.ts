import { FirebaseError, getApp, getApps, initializeApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import {
  connectAuthEmulator,
  debugErrorMap,
  indexedDBLocalPersistence,
  browserLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  type ApplicationVerifier,
  type Auth,
  type AuthCredential,
  type User,
} from 'firebase/auth';
import { Observable } from 'rxjs';
import {
  IdentityProviderError,
  type IdentityClient,
  type IdentityCredential,
  type IdentityUser,
  type PhoneVerificationRequest,
} from '../../domaine/identity_client';
import { localKnownUser, type KnownUserStore } from './known_user';

/** The verifier that proves to the provider that a browser, not a script, asks for the SMS. */
export type VerifierFactory = () => ApplicationVerifier & { clear?(): void };

// The SDK's English message, without the "Firebase: " prefix and the "(auth/…)." suffix.
function toIdentityError(error: unknown): IdentityProviderError | undefined {
  if (!(error instanceof FirebaseError)) return undefined;
  const message = error.message.replace(/^Firebase: /, '').replace(/\s*\(auth\/[^)]*\)\.?$/, '');
  return new IdentityProviderError(error.code.replace(/^auth\//, ''), message);
}

function userOf(user: User | null): IdentityUser | null {
  if (!user) return null;
  return { uid: user.uid, phoneNumber: user.phoneNumber, getIdToken: () => user.getIdToken(false) };
}

/** The identity provider through its web SDK. */
export class FirebaseWebIdentityClient implements IdentityClient {
  private confirmed = false;

  constructor(
    private readonly auth: Auth,
    private readonly verifier: VerifierFactory,
    private readonly known: KnownUserStore = localKnownUser,
  ) {
    auth
      .authStateReady()
      .then(() => {
        this.confirmed = true;
      })
      .catch(() => undefined);
    onAuthStateChanged(auth, (user) => known.write(user?.uid));
  }

  currentUser(): IdentityUser | null {
    if (this.confirmed || this.auth.currentUser) return userOf(this.auth.currentUser);
    const uid = this.known.read();
    if (uid === undefined) return null;
    return {
      uid,
      phoneNumber: null,
      // A token needs the SDK's own user: it waits for the provider's confirmation.
      getIdToken: async () => {
        await this.auth.authStateReady();
        const user = this.auth.currentUser;
        if (!user) throw new IdentityProviderError('user-token-expired', 'The user is no longer signed in.');
        return user.getIdToken(false);
      },
    };
  }

  authStateChanges(): Observable<IdentityUser | null> {
    return new Observable((subscriber) =>
      onAuthStateChanged(
        this.auth,
        (user) => subscriber.next(userOf(user)),
        (error) => subscriber.error(error),
      ),
    );
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }

  setLanguageCode(code: string): Promise<void> {
    this.auth.languageCode = code;
    return Promise.resolve();
  }

  // The web SDK has neither resend tokens nor automatic retrieval: a code sent is the only success.
  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    const verifier = this.verifier();
    try {
      const verificationId = await new PhoneAuthProvider(this.auth).verifyPhoneNumber(
        request.phoneNumber,
        verifier,
      );
      request.codeSent(verificationId, undefined);
    } catch (error) {
      const identityError = toIdentityError(error);
      if (!identityError) throw error;
      request.verificationFailed(identityError);
    } finally {
      verifier.clear?.();
    }
  }

  credentialFromCode(verificationId: string, smsCode: string): IdentityCredential {
    return PhoneAuthProvider.credential(verificationId, smsCode);
  }

  async signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    try {
      const { user } = await signInWithCredential(this.auth, credential as AuthCredential);
      return userOf(user) as IdentityUser;
    } catch (error) {
      throw toIdentityError(error) ?? error;
    }
  }
}

interface RecaptchaVerifierClass {
  new (
    auth: Auth,
    container: HTMLElement,
    parameters: { size: 'invisible' },
  ): ApplicationVerifier & {
    clear(): void;
  };
}

/** An invisible verifier in a container of its own, removed with it. */
function invisibleVerifier(auth: Auth): VerifierFactory {
  // Only the browser build of the SDK has it; the types the checker reads are the React Native ones.
  const { RecaptchaVerifier } = firebaseAuth as unknown as { RecaptchaVerifier: RecaptchaVerifierClass };
  return () => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    const verifier = new RecaptchaVerifier(auth, container, { size: 'invisible' });
    // Kept before it is replaced below: the replacement calling `verifier.clear` would call itself.
    const clearVerifier = verifier.clear.bind(verifier);
    return Object.assign(verifier, {
      clear: () => {
        clearVerifier();
        container.remove();
      },
    });
  };
}

export interface WebIdentitySettings {
  readonly apiKey: string;
  readonly projectId: string;
  readonly authDomain: string;
  readonly appId: string;
  /** "" is the page's own origin. */
  readonly emulatorUrl: string;
}

/**
 * A "demo-" project exists only in the emulator: the demo build talks to local-api, which also
 * serves the page, and skips the real bot check that it could not pass.
 */
export function createFirebaseIdentityClient(
  settings: WebIdentitySettings,
  verifier?: VerifierFactory,
): Promise<IdentityClient> {
  // The default app is shared with the other web SDKs; the first to start creates it.
  const app =
    getApps().length > 0
      ? getApp()
      : initializeApp({
          apiKey: settings.apiKey,
          projectId: settings.projectId,
          ...(settings.authDomain ? { authDomain: settings.authDomain } : {}),
          ...(settings.appId ? { appId: settings.appId } : {}),
        });
  const auth = initializeAuth(app, {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    errorMap: debugErrorMap,
  });
  if (settings.projectId.startsWith('demo-') || settings.emulatorUrl !== '') {
    connectAuthEmulator(auth, settings.emulatorUrl || window.location.origin, { disableWarnings: true });
    auth.settings.appVerificationDisabledForTesting = true;
  }
  // Not waiting for the SDK's stored user: confirming it asks the provider over the network.
  return Promise.resolve(new FirebaseWebIdentityClient(auth, verifier ?? invisibleVerifier(auth)));
}
