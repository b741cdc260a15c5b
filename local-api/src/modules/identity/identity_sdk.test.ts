/**
 * @jest-environment-options {"customExportConditions": ["browser", "require", "default"]}
 */
// The web SDK's browser build, the one the app ships: its Node build has no phone sign-in.
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  debugErrorMap,
  inMemoryPersistence,
  initializeAuth,
  PhoneAuthProvider,
  signInWithCredential,
  type ApplicationVerifier,
  type Auth,
} from 'firebase/auth';
import { startServer, type RunningServer } from '../../server';
import { createIdentityModule } from '.';
import { TokenIssuer } from './tokens';

const PHONE = '+33611111111';
const CODE = '246810';

// What an invisible verifier hands over once verification is disabled for testing.
const verifier = {
  type: 'recaptcha',
  // The value is arbitrary: the local handler for sending a code reads only the phone number from
  // the body.
  verify: () => Promise.resolve('test-token'),
  _reset: () => undefined,
} as ApplicationVerifier;

describe('the web identity SDK against local-api', () => {
  // The module signs with this same instance, so the tests can verify its tokens. A second
  // TokenIssuer would draw its own random secret and refuse them.
  const issuer = new TokenIssuer();
  let server: RunningServer;
  let app: FirebaseApp;
  let auth: Auth;
  const paths: string[] = [];

  beforeAll(async () => {
    const identity = createIdentityModule({ smsCode: CODE, issuer });
    server = await startServer({
      port: 0,
      modules: [
        {
          name: 'recorder',
          // Returning false leaves the request unhandled, so it goes on to the identity module.
          // The recorder stands first in the list because identity answers true for its own paths.
          handle: (req, _res, url) => {
            paths.push(`${req.method} ${url.pathname}`);
            return Promise.resolve(false);
          },
        },
        identity,
      ],
    });
  });

  beforeEach(() => {
    app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-veltora' }, `app-${Math.random()}`);
    auth = initializeAuth(app, { persistence: inMemoryPersistence, errorMap: debugErrorMap });
    // The SDK requires the emulator to be set before the first auth request, so this follows
    // initializeAuth directly.
    connectAuthEmulator(auth, server.url, { disableWarnings: true });
    auth.settings.appVerificationDisabledForTesting = true;
    // Emptied in place, because the recorder holds on to this one array for the whole suite.
    paths.length = 0;
  });

  afterEach(() => deleteApp(app));
  afterAll(() => server.close());

  async function verificationId(): Promise<string> {
    return new PhoneAuthProvider(auth).verifyPhoneNumber(PHONE, verifier);
  }

  it('sends the code, signs in, and hands out a token that local-api recognises', async () => {
    const credential = PhoneAuthProvider.credential(await verificationId(), CODE);
    const { user } = await signInWithCredential(auth, credential);

    expect(user.phoneNumber).toBe(PHONE);
    expect(issuer.verify(await user.getIdToken())).toEqual({ uid: user.uid, phoneNumber: PHONE });
    // The comparison is exact, in order and number: one more request from the SDK, or one fewer,
    // fails the case.
    expect(paths).toEqual([
      'GET /identitytoolkit.googleapis.com/v2/recaptchaConfig',
      'POST /identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode',
      'POST /identitytoolkit.googleapis.com/v1/accounts:signInWithPhoneNumber',
      'POST /identitytoolkit.googleapis.com/v1/accounts:lookup',
    ]);
  });

  it('refreshes the token through the token service', async () => {
    const { user } = await signInWithCredential(
      auth,
      PhoneAuthProvider.credential(await verificationId(), CODE),
    );
    // The argument true forces a refresh. Without it the SDK would return the cached token, which
    // is good for an hour, and no token request would be made.
    const refreshed = await user.getIdToken(true);
    expect(paths).toContain('POST /securetoken.googleapis.com/v1/token');
    expect(issuer.verify(refreshed)?.phoneNumber).toBe(PHONE);
  });

  it('gives the provider error for a wrong code', async () => {
    // The code differs from 246810, so the server answers INVALID_CODE, which the SDK turns into
    // the error code below.
    const credential = PhoneAuthProvider.credential(await verificationId(), '000000');
    await expect(signInWithCredential(auth, credential)).rejects.toMatchObject({
      code: 'auth/invalid-verification-code',
    });
    expect(auth.currentUser).toBeNull();
  });
});
