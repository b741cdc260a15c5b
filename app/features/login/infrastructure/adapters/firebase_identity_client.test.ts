/*
 * Checks the adapter against a hand-made SDK, with no device or network. `fakeSdk` records the
 * verification calls and lets a test push snapshots through `emit`, while `recordingRequest` lists
 * the callbacks they lead to. Comparing the two lists shows the translation in both directions:
 * request to SDK arguments, and snapshot to callback.
 */
import type { PhoneAuthSnapshot } from '@react-native-firebase/auth';
import { firstValueFrom } from 'rxjs';
import { IdentityProviderError, type PhoneVerificationRequest } from '../../domaine/identity_client';
import { NativeFirebaseIdentityClient, type NativeAuthSdk } from './firebase_identity_client';

// The native SDK replaced at its boundary: what the adapter calls, and the snapshots it hears.
function fakeSdk() {
  // Each verification adds its observer here, and `emit` speaks to the latest one, so a
  // verification must have been started first.
  const listeners: ((snapshot: PhoneAuthSnapshot) => void)[] = [];
  const verifyCalls: unknown[][] = [];
  const auth = { currentUser: null as { uid: string; phoneNumber: string | null } | null };
  const sdk = {
    verifyPhoneNumber: (...args: unknown[]) => {
      // The first argument, the auth instance, is dropped; what stays is the number, the timeout
      // and the resend flag.
      verifyCalls.push(args.slice(1));
      return { on: (_event: string, observer: (s: PhoneAuthSnapshot) => void) => listeners.push(observer) };
    },
    PhoneAuthProvider: {
      credential: (verificationId: string, code: string) => ({ providerId: 'phone', verificationId, code }),
    },
    // Only `123456` is accepted. Any other code rejects with the `auth/` prefix in both the code
    // and the message, which the adapter is expected to remove.
    signInWithCredential: (_auth: unknown, credential: { code: string }) =>
      credential.code === '123456'
        ? Promise.resolve({ user: { uid: 'u1', phoneNumber: '+33612345678' } })
        : Promise.reject(
            Object.assign(new Error('[auth/invalid-verification-code] The code is wrong.'), {
              code: 'auth/invalid-verification-code',
            }),
          ),
    // Calls the listener at once with the user of that moment, so `currentUser` must be set before
    // anyone subscribes.
    onAuthStateChanged: (_auth: unknown, next: (user: unknown) => void) => {
      next(auth.currentUser);
      return () => undefined;
    },
    // Writes the refresh flag into the token, so a test can read how the adapter asked for it.
    getIdToken: (_user: unknown, force?: boolean) => Promise.resolve(`token force=${String(force)}`),
  } as unknown as NativeAuthSdk;
  // Fills in the fields a snapshot needs, so each test names only those that matter to it.
  const emit = (snapshot: Partial<PhoneAuthSnapshot>) =>
    listeners[listeners.length - 1]({
      verificationId: 'v1',
      code: null,
      error: null,
      ...snapshot,
    } as PhoneAuthSnapshot);
  return { sdk, auth, verifyCalls, emit };
}

function recordingRequest(overrides: Partial<PhoneVerificationRequest> = {}) {
  const events: unknown[] = [];
  const request: PhoneVerificationRequest = {
    phoneNumber: '+33612345678',
    autoRetrievalTimeoutSeconds: 30,
    codeSent: (id, token) => events.push(['codeSent', id, token]),
    verificationCompleted: (credential) => events.push(['verificationCompleted', credential]),
    verificationFailed: (error) => events.push(['verificationFailed', error.code, error.message]),
    codeAutoRetrievalTimeout: (id) => events.push(['timeout', id]),
    ...overrides,
  };
  return { request, events };
}

describe('NativeFirebaseIdentityClient', () => {
  // The four states map one to one: `sent`, `verified`, `timeout` and `error`. The snapshots carry
  // no resend token, yet `codeSent` is expected to receive 1; giving that 1 back in the second
  // request turns the SDK's last argument from false to true.
  it('turns the SDK snapshots into the four callbacks, resending once a code was sent', async () => {
    const { sdk, auth, verifyCalls, emit } = fakeSdk();
    const client = new NativeFirebaseIdentityClient(sdk, auth as never);
    const { request, events } = recordingRequest();

    await client.verifyPhoneNumber(request);
    emit({ state: 'sent' });
    emit({ state: 'verified', code: '123456' });
    emit({ state: 'timeout' });
    // `auth/too-many-requests` must come out as `too-many-requests`, and the bracketed start of
    // the message must be gone, leaving `Try later.`
    emit({
      state: 'error',
      error: { code: 'auth/too-many-requests', message: '[auth/too-many-requests] Try later.' } as never,
    });
    await client.verifyPhoneNumber({ ...request, forceResendingToken: 1 });

    expect(events).toEqual([
      ['codeSent', 'v1', 1],
      ['verificationCompleted', { providerId: 'phone', verificationId: 'v1', code: '123456' }],
      ['timeout', 'v1'],
      ['verificationFailed', 'too-many-requests', 'Try later.'],
    ]);
    expect(verifyCalls).toEqual([
      ['+33612345678', 30, false],
      ['+33612345678', 30, true],
    ]);
  });

  it('signs in with a credential, its errors as provider errors with code and message', async () => {
    const { sdk, auth } = fakeSdk();
    const client = new NativeFirebaseIdentityClient(sdk, auth as never);
    const user = await client.signInWithCredential(client.credentialFromCode('v1', '123456'));
    expect(user.uid).toBe('u1');
    // A plain token request must not force a refresh, so a token that is still valid can be
    // reused.
    await expect(user.getIdToken()).resolves.toBe('token force=false');

    // Turns the rejection into a value, so that several expectations can look at the same error.
    const failure = await client
      .signInWithCredential(client.credentialFromCode('v1', '000000'))
      .catch((e: unknown) => e);
    expect(failure).toEqual(new IdentityProviderError('invalid-verification-code', 'The code is wrong.'));
    expect((failure as IdentityProviderError).message).toBe('The code is wrong.');
  });

  it('announces the current user when first listened to', async () => {
    const { sdk, auth } = fakeSdk();
    auth.currentUser = { uid: 'u1', phoneNumber: null };
    const client = new NativeFirebaseIdentityClient(sdk, auth as never);
    // `firstValueFrom` takes the first announcement and unsubscribes; it would stay pending if the
    // current user were not announced on subscription.
    expect((await firstValueFrom(client.authStateChanges()))?.uid).toBe('u1');
    expect(client.currentUser()?.uid).toBe('u1');
  });
});
