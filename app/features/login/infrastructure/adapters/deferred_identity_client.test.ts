/*
 * Drives the client through an SDK whose arrival the test decides: `deferredSdk` hands out
 * promises that stay pending until a test resolves or rejects them. The cases follow one client
 * from the known user, through a load that succeeds, fails or is overtaken by a sign-out, to the
 * SDK answering by itself. Expectations placed before the load is settled show what the client
 * does alone, those after it what it takes from the SDK. The order of `settle`, `flush` and
 * `loads[n]` is therefore part of each scenario.
 */
import type { IdentityUser } from '../../domaine/identity_client';
import { FakeIdentityClient, fakeUser, type FakeCredential } from '@app/testing/fake_identity_client';
import { DeferredIdentityClient } from './deferred_identity_client';
import type { KnownUserStore } from './known_user';

// The page's known user, as a value the test reads back.
function knownUser(uid: string | undefined): KnownUserStore & { uid: string | undefined } {
  // Both functions go through `store.uid` rather than the parameter, so a test sees in `known.uid`
  // what the client wrote.
  const store = {
    uid,
    read: () => store.uid,
    write: (next: string | undefined) => void (store.uid = next),
  };
  return store;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains such as `settled`
 * then `sdk()` have run when it resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The SDK's arrival driven by hand: each load asked for is recorded and waits for `arrive`; each
// clearing of what the SDK stored of its user is counted, and answers with `forgetting`.
function deferredSdk(sdk = new FakeIdentityClient(fakeUser({ uid: 'uid-1', phoneNumber: '+33611111111' }))) {
  // The `!` holds because a promise runs its executor synchronously: `settle` is assigned before
  // the next line.
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  const loads: { resolve: (c: FakeIdentityClient) => void; reject: (e: Error) => void }[] = [];
  // The length of `loads` is the number of times the client asked for the SDK, and `loads[n]`
  // settles the n-th request.
  const load = () => new Promise<FakeIdentityClient>((resolve, reject) => loads.push({ resolve, reject }));
  const languageCodes: string[] = [];
  // Records the codes in place of the fake's own method, to show when the client passes the
  // language on.
  sdk.setLanguageCode = (code?: string) => {
    languageCodes.push(code ?? '');
    return Promise.resolve();
  };
  // `forget` looks `forgetting` up at each call, so a test can replace it after the client is
  // made.
  const stored = { forgotten: 0, forgetting: (): Promise<void> => Promise.resolve() };
  const forget = () => {
    stored.forgotten += 1;
    return stored.forgetting();
  };
  const make = (known: KnownUserStore) => new DeferredIdentityClient(load, known, forget, settled);
  return { sdk, settle, loads, load, languageCodes, settled, stored, make };
}

describe('DeferredIdentityClient', () => {
  // `settle` is never called here, so the token request alone can cause the load.
  it('goes on from the known user without loading the SDK, which a token then loads', async () => {
    const { sdk, loads, languageCodes, make } = deferredSdk();
    const client = make(knownUser('uid-1'));
    const announced: (string | null)[] = [];
    client.authStateChanges().subscribe((user) => announced.push(user?.uid ?? null));
    await client.setLanguageCode('fr');

    // The store keeps only the uid, so the phone number stays null until the SDK answers.
    expect(client.currentUser()).toMatchObject({ uid: 'uid-1', phoneNumber: null });
    await flush();
    expect(loads).toHaveLength(0);
    // The known user is readable but not announced: state changes wait for the SDK's confirmation.
    expect(announced).toEqual([]);

    const token = client.currentUser()!.getIdToken();
    // No wait is needed: `getIdToken` reaches `load` synchronously, before its first pause.
    expect(loads).toHaveLength(1);
    loads[0].resolve(sdk);
    await expect(token).resolves.toBe('token-1');
    // The code set before the load was kept, then given to the SDK on arrival, before any caller
    // received the client.
    expect(languageCodes).toEqual(['fr']);
    expect(announced).toEqual(['uid-1']);
    expect(client.currentUser()?.phoneNumber).toBe('+33611111111');
    sdk.announce(null);
    expect(announced).toEqual(['uid-1', null]);
  });

  // Each row gives the uid the page knew and the user the SDK really holds. In the second,
  // `currentUser` goes from `uid-1` to nobody, and null is announced once.
  it.each<[string, string | undefined, IdentityUser | null]>([
    ['nobody known, nobody there', undefined, null],
    ['the known user gone at the provider', 'uid-1', null],
    ['someone there the page did not know', undefined, fakeUser({ uid: 'uid-2' })],
  ])('loads the SDK once the start has settled: %s', async (_, known, there) => {
    const { sdk, loads, settle, make } = deferredSdk(new FakeIdentityClient(there));
    const client = make(knownUser(known));
    const announced: (string | null)[] = [];
    client.authStateChanges().subscribe((user) => announced.push(user?.uid ?? null));
    expect(client.currentUser()?.uid).toBe(known);

    // Nothing else asks for the SDK in this test, so the one load counted below comes from the
    // start having settled.
    settle();
    await flush();
    expect(loads).toHaveLength(1);
    loads[0].resolve(sdk);
    await flush();
    expect(announced).toEqual([there?.uid ?? null]);
    expect(client.currentUser()?.uid).toBe(there?.uid);
  });

  // Before arrival the client returns a placeholder holding the id and the code;
  // `signInWithCredential` exchanges it for the SDK's own credential, which `signIns` records.
  // After arrival, `credentialFromCode` goes straight to the SDK.
  it('signs in with a code typed before the SDK arrived, as the SDK makes its credential', async () => {
    const { sdk, loads, make } = deferredSdk(new FakeIdentityClient(null));
    const client = make(knownUser(undefined));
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

  // The same failed load surfaces in two ways: `verifyPhoneNumber` resolves and reports through
  // its callback, while `signInWithCredential` rejects.
  it('tells a sign-in whose SDK could not be fetched that the provider is out of reach', async () => {
    const { loads, make } = deferredSdk(new FakeIdentityClient(null));
    const client = make(knownUser(undefined));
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
    // A second entry exists because the first failure cleared the remembered load; otherwise the
    // sign-in would get the old rejection back.
    loads[1].reject(new Error('chunk not fetched'));
    await expect(signingIn).rejects.toMatchObject({ code: 'network-request-failed' });
    expect(failures).toEqual(['network-request-failed']);
  });

  // Unlike a sign-in, a token passes on the load's own error unchanged. The user stays known after
  // it, so a passing network failure does not sign anyone out.
  it('fails the token whose load failed and loads again at the next one', async () => {
    const { loads, make } = deferredSdk();
    const client = make(knownUser('uid-1'));

    const first = client.currentUser()!.getIdToken();
    loads[0].reject(new Error('chunk not fetched'));
    await expect(first).rejects.toThrow('chunk not fetched');
    expect(client.currentUser()?.uid).toBe('uid-1');

    const second = client.currentUser()!.getIdToken();
    expect(loads).toHaveLength(2);
    loads[1].resolve(new FakeIdentityClient(fakeUser({ uid: 'uid-1' })));
    await expect(second).resolves.toBe('token-1');
  });

  describe('a sign-out before the SDK arrived', () => {
    // The SDK still holds the user it read from its storage before the sign-out cleared it.
    const stillSignedIn = () => new FakeIdentityClient(fakeUser({ uid: 'uid-1' }));

    it.each([
      ['its chunk never fetched', false],
      ['the SDK arriving afterwards', true],
    ])('signs out at once, without the SDK: %s', async (_, arrives) => {
      const { sdk, loads, settle, stored, make } = deferredSdk(stillSignedIn());
      const known = knownUser('uid-1');
      const client = make(known);
      const announced: (string | null)[] = [];
      client.authStateChanges().subscribe((user) => announced.push(user?.uid ?? null));

      await client.signOut();
      // The sign-out is complete without a single load: the store is emptied, the stored user
      // cleared once and null announced.
      expect(loads).toHaveLength(0);
      expect(stored.forgotten).toBe(1);
      expect(known.uid).toBeUndefined();
      expect(client.currentUser()).toBeNull();
      expect(announced).toEqual([null]);

      // The settled start still loads the SDK after the sign-out, which is when a user it had read
      // earlier could come back.
      settle();
      await flush();
      if (arrives) loads[0].resolve(sdk);
      else loads[0].reject(new Error('chunk not fetched'));
      await flush();
      expect(client.currentUser()).toBeNull();
      // An SDK that arrives is signed out before use; one that never arrives is untouched and
      // keeps `uid-1`, yet the client still reports nobody.
      expect(sdk.currentUser()?.uid).toBe(arrives ? undefined : 'uid-1');
      // The number of announcements differs between the rows, as an arriving SDK adds its own
      // null, so only their value is checked.
      expect(announced.every((uid) => uid === null)).toBe(true);
    });

    // The token request starts the load and the sign-out overtakes it. Once the SDK is there it is
    // signed out first, so the waiting token finds no user and fails rather than being issued for
    // the account just left.
    it('signs the SDK out when it arrives after a sign-out made while it was on its way', async () => {
      const { sdk, loads, make } = deferredSdk(stillSignedIn());
      const client = make(knownUser('uid-1'));
      const announced: (string | null)[] = [];
      client.authStateChanges().subscribe((user) => announced.push(user?.uid ?? null));
      const token = client.currentUser()!.getIdToken();

      await client.signOut();
      loads[0].resolve(sdk);
      await expect(token).rejects.toMatchObject({ code: 'user-token-expired' });
      expect(sdk.currentUser()).toBeNull();
      // The first null comes from the sign-out itself, the second from the SDK once it has
      // arrived.
      expect(announced).toEqual([null, null]);
    });

    // A refused clearing is only logged: the sign-out resolves and is announced as usual.
    it('is still a sign-out when what the SDK stored cannot be cleared', async () => {
      const { stored, make } = deferredSdk(stillSignedIn());
      stored.forgetting = () => Promise.reject(new Error('storage refused'));
      const client = make(knownUser('uid-1'));
      const announced: (string | null)[] = [];
      client.authStateChanges().subscribe((user) => announced.push(user?.uid ?? null));

      await expect(client.signOut()).resolves.toBeUndefined();
      expect(client.currentUser()).toBeNull();
      expect(announced).toEqual([null]);
    });

    it('lets the next account sign in through the SDK, signed out first', async () => {
      const { sdk, loads, make } = deferredSdk(stillSignedIn());
      sdk.nextUser = fakeUser({ uid: 'uid-2' });
      const states: (string | null)[] = [];
      // Listens to the SDK directly rather than through the client, to see the order of its own
      // states.
      sdk.authStateChanges().subscribe((user) => states.push(user?.uid ?? null));
      const client = make(knownUser('uid-1'));

      await client.signOut();
      const signedIn = client.signInWithCredential(client.credentialFromCode('v1', '123456'));
      loads[0].resolve(sdk);
      await expect(signedIn).resolves.toMatchObject({ uid: 'uid-2' });
      // The null between the two accounts is the point: the SDK drops `uid-1` before it receives
      // the new credential, so the sign-out still pending cannot hit `uid-2` later.
      expect(states).toEqual(['uid-1', null, 'uid-2']);
      expect(client.currentUser()?.uid).toBe('uid-2');
    });
  });
});
