/*
 * Runs a phone sign-in in a real page with a script bundled on the spot, first with the right
 * code, then with a wrong one. The script is injected into the served app, so its calls leave from
 * that page's origin. Each call gives back plain data that the journey compares whole, while a set
 * filled from the first request onwards shows at the end which origins were contacted.
 */
import assert from 'node:assert/strict';
import { build } from 'esbuild';
import { PROJECT_ROOT } from '../scripts/build_web';
import { journey } from './journey';

// The app's own web adapter of the identity provider, bundled for the browser as the app bundles
// it, with its invisible bot check: the sign-in screens that will drive it come later.
const PAGE_SCRIPT = `
import { createFirebaseIdentityClient } from './app/features/login/infrastructure/adapters/firebase_identity_client.web';

const ready = createFirebaseIdentityClient({
  apiKey: 'demo-api-key', projectId: 'demo-veltora', authDomain: '', appId: '', emulatorUrl: '',
});

window.signInByPhone = async (phoneNumber, code) => {
  const identity = await ready;
  const verificationId = await new Promise((resolve, reject) => {
    identity
      .verifyPhoneNumber({
        phoneNumber,
        autoRetrievalTimeoutSeconds: 30,
        codeSent: resolve,
        verificationFailed: reject,
        verificationCompleted: () => undefined,
        codeAutoRetrievalTimeout: () => undefined,
      })
      .catch(reject);
  });
  try {
    const user = await identity.signInWithCredential(identity.credentialFromCode(verificationId, code));
    const token = await user.getIdToken();
    const answer = await fetch('/graphql', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
      body: JSON.stringify({ query: '{ compte { numeroDeTelephone } }' }),
    });
    const account = await answer.json();
    await identity.signOut();
    return { phoneNumber: user.phoneNumber, account };
  } catch (error) {
    return { error: error.code };
  }
};
`;

async function pageScript(): Promise<string> {
  // Bundled in memory: `write: false` puts the result in `outputFiles`, and `resolveDir` makes the
  // script's `./app/...` import resolve from the project root. An IIFE exports nothing, which is
  // why the script hangs its function on `window`.
  const result = await build({
    stdin: { contents: PAGE_SCRIPT, resolveDir: PROJECT_ROOT, loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

journey(
  'connexion par SMS avec le SDK web, contre local-api seulement',
  async ({ page, baseUrl, allowConsoleError }) => {
    const hosts = new Set<string>();
    // Listening starts before `goto`, so the page's own loading counts too.
    page.on('request', (request) => hosts.add(new URL(request.url()).origin));
    await page.goto(baseUrl);
    await page.addScriptTag({ content: await pageScript() });

    const signedIn = await page.evaluate(
      (phone) =>
        (window as unknown as { signInByPhone(p: string, c: string): Promise<unknown> }).signInByPhone(
          phone,
          '123456',
        ),
      '+33623456789',
    );
    assert.deepEqual(signedIn, {
      phoneNumber: '+33623456789',
      account: { data: { compte: { numeroDeTelephone: '+33623456789' } } },
    });

    // The browser reports the provider's refusal of a wrong code as a failed request.
    allowConsoleError(/status of 400 \(Bad Request\)/);
    // The first call signed out before returning, so this one starts without a user. Its refusal
    // comes back as `{ error }` because the script catches what follows the sending of the code; a
    // failure to send would reject here instead.
    const wrongCode = await page.evaluate(() =>
      (window as unknown as { signInByPhone(p: string, c: string): Promise<unknown> }).signInByPhone(
        '+33623456789',
        '000000',
      ),
    );
    assert.deepEqual(wrongCode, { error: 'invalid-verification-code' });
    // `origin` has no path or trailing slash, so `baseUrl` must have none either. One request
    // elsewhere would add a second entry and fail this.
    assert.deepEqual([...hosts], [baseUrl]);
  },
);
