import { merge, ReplaySubject, switchMap, take, takeUntil, type Observable } from 'rxjs';
import { Level, log } from '@app/mobileops/logger/logger';
import {
  IdentityProviderError,
  type IdentityClient,
  type IdentityCredential,
  type IdentityUser,
  type PhoneVerificationRequest,
} from '../../domaine/identity_client';
import type { KnownUserStore } from './known_user';

/** A code typed before the SDK had arrived: made into the SDK's credential once it is there. */
class PendingCredential implements IdentityCredential {
  readonly providerId = 'phone';
  constructor(
    readonly verificationId: string,
    readonly smsCode: string,
  ) {}
}

/** The SDK's chunk could not be fetched: for the patient, the provider could not be reached. */
const unreachable = (): IdentityProviderError =>
  new IdentityProviderError('network-request-failed', 'The identity SDK could not be fetched.');

/**
 * The identity client whose SDK arrives with `import()` rather than with the start: a signed-in
 * start goes on from the user known at the end of the last run, whom the SDK only confirms after
 * asking the provider anyway. The SDK is loaded when something needs it (a token, a sign-in, a
 * sign-out) or once the start has settled (`settled`), whichever comes first; the state changes
 * are announced from then on. A load that fails fails the call that asked for it (a sign-in as
 * the provider out of reach does) and is tried again at the next one.
 *
 * A sign-out never waits for the SDK, whose chunk may not be fetchable (offline, before the page
 * kept its files): the SDK's own sign-out is local too, so what it would do is done here, with
 * `forgetStoredUser` clearing what the SDK would read back at its next start. An SDK arriving
 * afterwards is signed out before it is used, in case it had read its user meanwhile.
 */
export class DeferredIdentityClient implements IdentityClient {
  private loading: Promise<IdentityClient> | undefined;
  private loaded: IdentityClient | undefined;
  private languageCode: string | undefined;
  private readonly arrived = new ReplaySubject<IdentityClient>(1);
  /** Signed out here since the SDK was last asked: it must sign out too when it arrives. */
  private signedOutMeanwhile = false;
  private readonly signedOutBeforeArrival = new ReplaySubject<null>(1);

  constructor(
    private readonly load: () => Promise<IdentityClient>,
    private readonly known: KnownUserStore,
    private readonly forgetStoredUser: () => Promise<void>,
    settled: Promise<void>,
  ) {
    settled.then(() => this.sdk()).catch(() => undefined);
  }

  private sdk(): Promise<IdentityClient> {
    this.loading ??= this.load().then(
      async (client) => {
        if (this.languageCode !== undefined)
          await client.setLanguageCode(this.languageCode).catch(() => undefined);
        // Checked again after each wait: a sign-out may have come in during it.
        while (this.signedOutMeanwhile) {
          this.signedOutMeanwhile = false;
          await client.signOut();
        }
        this.loaded = client;
        this.arrived.next(client);
        return client;
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  currentUser(): IdentityUser | null {
    if (this.loaded) return this.loaded.currentUser();
    if (this.signedOutMeanwhile) return null;
    const uid = this.known.read();
    if (uid === undefined) return null;
    return {
      uid,
      phoneNumber: null,
      getIdToken: async () => {
        const user = (await this.sdk()).currentUser();
        if (!user) throw new IdentityProviderError('user-token-expired', 'The user is no longer signed in.');
        return user.getIdToken();
      },
    };
  }

  authStateChanges(): Observable<IdentityUser | null> {
    return merge(
      this.signedOutBeforeArrival.pipe(takeUntil(this.arrived)),
      this.arrived.pipe(
        take(1),
        switchMap((client) => client.authStateChanges()),
      ),
    );
  }

  async signOut(): Promise<void> {
    if (this.loaded) return this.loaded.signOut();
    this.signedOutMeanwhile = true;
    this.known.write(undefined);
    await this.forgetStoredUser().catch((error: unknown) => {
      // Still signed out for this run, and the SDK signs out too once it is there.
      log(`[Identity] => the SDK's stored user not cleared: ${String(error)}`, Level.WARNING);
    });
    this.signedOutBeforeArrival.next(null);
  }

  setLanguageCode(code: string): Promise<void> {
    if (this.loaded) return this.loaded.setLanguageCode(code);
    this.languageCode = code;
    return Promise.resolve();
  }

  async verifyPhoneNumber(request: PhoneVerificationRequest): Promise<void> {
    let client: IdentityClient;
    try {
      client = await this.sdk();
    } catch {
      request.verificationFailed(unreachable());
      return;
    }
    await client.verifyPhoneNumber(request);
  }

  credentialFromCode(verificationId: string, smsCode: string): IdentityCredential {
    return this.loaded
      ? this.loaded.credentialFromCode(verificationId, smsCode)
      : new PendingCredential(verificationId, smsCode);
  }

  async signInWithCredential(credential: IdentityCredential): Promise<IdentityUser> {
    const client = await this.sdk().catch(() => {
      throw unreachable();
    });
    return client.signInWithCredential(
      credential instanceof PendingCredential
        ? client.credentialFromCode(credential.verificationId, credential.smsCode)
        : credential,
    );
  }
}
