import type { IdentityUser } from '../../domaine/identity_client';
import { FakeIdentityClient, fakeUser, type FakeCredential } from '@app/testing/fake_identity_client';
import { DeferredIdentityClient } from './deferred_identity_client';
import type { KnownUserStore } from './known_user';

function knownUser(uid: string | undefined): KnownUserStore {
  return { read: () => uid, write: () => undefined };
}

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The SDK's arrival driven by hand: each load asked for is recorded and waits for `arrive`.
function deferredSdk(sdk = new FakeIdentityClient(fakeUser({ uid: 'uid-1', phoneNumber: '+33611111111' }))) {
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const loads: { resolve: (c: FakeIdentityClient) => void; reject: (e: Error) => void }[] = [];
  const load = () => new Promise<FakeIdentityClient>((resolve, reject) => loads.push({ resolve, reject }));
  const languageCodes: string[] = [];
  sdk.setLanguageCode = (code?: string) => {
    languageCodes.push(code ?? '');
    return Promise.resolve();
  };
  return { sdk, settle, loads, load, languageCodes, settled };
}

describe('DeferredIdentityClient', () => {
  it('goes on from the known user without loading the SDK, which a token then loads', async () => {
    const { sdk, loads, load, languageCodes, settled } = deferredSdk();
    const client = new DeferredIdentityClient(load, knownUser('uid-1'), settled);
    const announced: (string | null)[] = [];
    client.authStateChanges().subscribe((user) => announced.push(user?.uid ?? null));
    await client.setLanguageCode('fr');

    expect(client.currentUser()).toMatchObject({ uid: 'uid-1', phoneNumber: null });
    await flush();
    expect(loads).toHaveLength(0);
    expect(announced).toEqual([]);

    const token = client.currentUser()!.getIdToken();
    expect(loads).toHaveLength(1);
    loads[0].resolve(sdk);
    await expect(token).resolves.toBe('token-1');
    expect(languageCodes).toEqual(['fr']);
    expect(announced).toEqual(['uid-1']);
    expect(client.currentUser()?.phoneNumber).toBe('+33611111111');
    sdk.announce(null);
    expect(announced).toEqual(['uid-1', null]);
  });

  it.each<[string, string | undefined, IdentityUser | null]>([
    ['nobody known, nobody there', undefined, null],
    ['the known user gone at the provider', 'uid-1', null],
    ['someone there the page did not know', undefined, fakeUser({ uid: 'uid-2' })],
  ])('loads the SDK once the start has settled: %s', async (_, known, there) => {
    const { sdk, loads, load, settle, settled } = deferredSdk(new FakeIdentityClient(there));
    const client = new DeferredIdentityClient(load, knownUser(known), settled);
    const announced: (string | null)[] = [];
    client.authStateChanges().subscribe((user) => announced.push(user?.uid ?? null));
    expect(client.currentUser()?.uid).toBe(known);

    settle();
    await flush();
    expect(loads).toHaveLength(1);
    loads[0].resolve(sdk);
    await flush();
    expect(announced).toEqual([there?.uid ?? null]);
    expect(client.currentUser()?.uid).toBe(there?.uid);
  });

  it('signs in with a code typed before the SDK arrived, as the SDK makes its credential', async () => {
    const { sdk, loads, load, settled } = deferredSdk(new FakeIdentityClient(null));
    const client = new DeferredIdentityClient(load, knownUser(undefined), settled);
    const credential = client.credentialFromCode('v1', '123456');

    const signedIn = client.signInWithCredential(credential);
    loads[0].resolve(sdk);
    await expect(signedIn).resolves.toMatchObject({ uid: 'uid-1' });
    expect(sdk.signIns).toEqual([{ providerId: 'phone', verificationId: 'v1', smsCode: '123456' }]);
    expect(client.credentialFromCode('v2', '654321') as FakeCredential).toEqual({
      providerId: 'phone',
      verificationId: 'v2',
      smsCode: '654321',
    });
  });

  it('tells a sign-in whose SDK could not be fetched that the provider is out of reach', async () => {
    const { loads, load, settled } = deferredSdk(new FakeIdentityClient(null));
    const client = new DeferredIdentityClient(load, knownUser(undefined), settled);
    const failures: string[] = [];
    const verifying = client.verifyPhoneNumber({
      phoneNumber: '+33623456789',
      autoRetrievalTimeoutSeconds: 30,
      codeSent: () => undefined,
      verificationCompleted: () => undefined,
      verificationFailed: (error) => failures.push(error.code),
      codeAutoRetrievalTimeout: () => undefined,
    });
    loads[0].reject(new Error('chunk not fetched'));
    await verifying;
    const signingIn = client.signInWithCredential(client.credentialFromCode('v1', '123456'));
    loads[1].reject(new Error('chunk not fetched'));
    await expect(signingIn).rejects.toMatchObject({ code: 'network-request-failed' });
    expect(failures).toEqual(['network-request-failed']);
  });

  it('fails the call whose load failed and loads again at the next one', async () => {
    const { sdk, loads, load, settled } = deferredSdk();
    const client = new DeferredIdentityClient(load, knownUser('uid-1'), settled);

    const first = client.signOut();
    loads[0].reject(new Error('chunk not fetched'));
    await expect(first).rejects.toThrow('chunk not fetched');
    expect(client.currentUser()?.uid).toBe('uid-1');

    const second = client.signOut();
    expect(loads).toHaveLength(2);
    loads[1].resolve(sdk);
    await second;
    expect(client.currentUser()).toBeNull();
  });
});
