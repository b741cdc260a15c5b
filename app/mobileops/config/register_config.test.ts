/*
 * Starts `registerConfig` with a real `ConfigMobile` over fake services and checks which flag
 * contexts follow one another as users come and go. A `BehaviorSubject` plays the identity
 * provider: `started` waits for the registry, then the cases announce users and read the contexts
 * back from the fake flag service.
 */
import { BehaviorSubject } from 'rxjs';
import { ConfigMobile } from '@config_mobile/config_mobile';
import { fakeConfigServices, fakeInstallation } from '@config_mobile/testing/fake_config_adapters';
import {
  identityClientKey,
  type IdentityClient,
  type IdentityUser,
} from '../../features/login/domaine/identity_client';
import { getIt } from '../../utils/service_registry';
import { configKey } from './config_key';
import { registerConfig } from './register_config';

function user(uid: string): IdentityUser {
  return { uid, phoneNumber: null, getIdToken: () => Promise.resolve('token') };
}

function identityClient(start: IdentityUser | null) {
  // Replays its current value on subscription, so `registerConfig` meets the starting user a
  // second time after `init`. The expected lists hold one context for that user, not two.
  const state = new BehaviorSubject<IdentityUser | null>(start);
  const client: IdentityClient = {
    currentUser: () => state.value,
    authStateChanges: () => state.asObservable(),
    signOut: () => Promise.resolve(),
    setLanguageCode: () => Promise.resolve(),
    verifyPhoneNumber: () => Promise.resolve(),
    credentialFromCode: () => ({ providerId: 'phone' }),
    signInWithCredential: () => Promise.reject(new Error('no sign-in in these tests')),
  };
  return { client, announce: (next: IdentityUser | null) => state.next(next) };
}

async function started(start: IdentityUser | null, installation = fakeInstallation()) {
  const services = fakeConfigServices({ installation });
  const config = new ConfigMobile(services);
  const identity = identityClient(start);
  // The configuration's registration lists this key in `dependsOn`, so the identity client has to
  // be in the registry for `allReady` to complete.
  getIt.registerSingletonAsync(identityClientKey, () => Promise.resolve(identity.client));
  registerConfig({ config, settings: { featureFlagKey: 'mob-key', localApiUrl: 'http://127.0.0.1' } });
  await getIt.allReady();
  // A function, because `identified` grows as users are announced. The context given when the flag
  // client was created comes first, then one for each later change.
  const contexts = (): unknown[] =>
    [services.flags.created[0].context, ...services.flags.identified].map((context) => context.get('user'));
  return { ...identity, services, config, contexts };
}

/**
 * Lets a task turn pass so that the promises started by one announcement finish before the next.
 * `registerConfig` merges its context changes instead of queueing them, so announcements made back
 * to back could overlap.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('registerConfig', () => {
  afterEach(() => getIt.reset());

  it('registers the configuration once started with the signed-in user', async () => {
    const { config, services } = await started(user('uid-1'));
    expect(getIt.get(configKey)).toBe(config);
    expect(services.flags.created[0].options.key).toBe('mob-key');
  });

  // Each row gives a title, the user at start, the announcements and the contexts expected.
  // Anonymous keys are numbered as they are drawn: a signed-out start takes 'uuid-1', and the
  // sign-out after 'uid-1' takes a new key, 'uuid-2', instead of going back to the first.
  it.each([
    [
      'signed out, then sign-in and sign-out',
      null,
      [user('uid-1'), null],
      [
        { key: 'uuid-1', anonymous: true, attributes: {} },
        { key: 'uid-1', attributes: {} },
        { key: 'uuid-2', anonymous: true, attributes: {} },
      ],
    ],
    [
      'signed in, the same user announced again',
      user('uid-1'),
      [user('uid-1')],
      [{ key: 'uid-1', attributes: {} }],
    ],
    [
      'signed in, then another user',
      user('uid-1'),
      [null, user('uid-2')],
      [
        { key: 'uid-1', attributes: {} },
        { key: 'uuid-1', anonymous: true, attributes: {} },
        { key: 'uid-2', attributes: {} },
      ],
    ],
  ])('%s', async (_case, start, announcements, expected) => {
    const { announce, contexts } = await started(start);
    for (const next of announcements) {
      announce(next);
      await settle();
    }
    expect(contexts()).toEqual(expected);
  });

  it('keeps the test lab name for a signed-out start until someone signs in', async () => {
    const { announce, contexts } = await started(null, fakeInstallation('testLab'));
    // Repeats the signed-out state already known from the start, so `distinctUntilChanged` drops
    // it; otherwise a new anonymous key would replace 'firebase-test-lab'.
    announce(null);
    await settle();
    announce(user('uid-1'));
    await settle();
    expect(contexts()).toEqual([
      { key: 'firebase-test-lab', anonymous: true, attributes: {} },
      { key: 'uid-1', attributes: {} },
    ]);
  });
});
