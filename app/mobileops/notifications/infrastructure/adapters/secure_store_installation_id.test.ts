/*
 * Tests the installation id kept in the secure store, then its use when a push token is
 * registered. A mocked expo-secure-store over one map plays the keychain, and calling
 * secureStoreInstallationId again plays a restart, because the new function starts without a
 * cached promise. The last test follows the whole path, from the store through
 * FirebasePushPlatform and MixedParametresNotifications to the variables of the requests that the
 * fake API recorded.
 */
import { lastValueFrom } from 'rxjs';
import * as SecureStore from 'expo-secure-store';
import { FakeApi, testClient } from '@data/src/testing/fake_api';
import { TokenNotifications } from '../../domaine/token_notifications';
import { MemoryPreferences } from '../../testing/fake_push_platform';
import { MixedParametresNotifications } from '../mixed_parametres_notifications';
import { FirebasePushPlatform } from './firebase_push_platform';
import { INSTALLATION_ID_KEY, secureStoreInstallationId } from './secure_store_installation_id';

// The store's documented asynchronous calls, over a map that stands for the device's keychain.
const mockKeychain = new Map<string, string>();
// Jest hoists this call above the imports and lets the factory use the outer map because its name
// starts with `mock`. The map is touched only when a store function runs, by which time it is
// initialised.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn((key: string) => Promise.resolve(mockKeychain.get(key) ?? null)),
  setItemAsync: jest.fn((key: string, value: string) => {
    mockKeychain.set(key, value);
    return Promise.resolve();
  }),
}));
const getItemAsync = SecureStore.getItemAsync as jest.Mock;
const setItemAsync = SecureStore.setItemAsync as jest.Mock;

const UUID_1 = '0f8fad5b-d9cb-469f-a165-70867728950e';
const UUID_2 = '7c9e6679-7425-40de-944b-e07fc1f90ae7';

/**
 * Two different ids in a fixed order, so making one too many shows up as UUID_2 where UUID_1 was
 * expected.
 */
function uuids(): () => string {
  const queue = [UUID_1, UUID_2];
  return () => queue.shift() ?? 'no more ids';
}

beforeEach(() => {
  mockKeychain.clear();
  // This resets the call counts but keeps the implementations over the map, which is why the map
  // is emptied separately.
  jest.clearAllMocks();
});

describe('the installation id in the secure store', () => {
  // The last column tells a kept id from a new one. In the second case the generator would give
  // UUID_1 first, so UUID_2 with no write can only come from the store.
  it.each([
    ['a first run makes one and keeps it', undefined, UUID_1, 1],
    ['a later run reads the one kept', UUID_2, UUID_2, 0],
    ['something that is not an id under the key is replaced', 'null', UUID_1, 1],
    ['an empty value is replaced', '', UUID_1, 1],
  ])('%s', async (_case, stored, expected, writes) => {
    if (stored !== undefined) mockKeychain.set(INSTALLATION_ID_KEY, stored);
    const id = secureStoreInstallationId(SecureStore, uuids());
    await expect(id()).resolves.toBe(expected);
    expect(setItemAsync).toHaveBeenCalledTimes(writes);
    expect(mockKeychain.get(INSTALLATION_ID_KEY)).toBe(expected);
  });

  it('gives one id to reads made at once, and the same one after a restart', async () => {
    const id = secureStoreInstallationId(SecureStore, uuids());
    await expect(Promise.all([id(), id()])).resolves.toEqual([UUID_1, UUID_1]);
    // The second call gets the pending promise. Two separate reads would both find the store empty
    // and make UUID_1 and UUID_2.
    expect(getItemAsync).toHaveBeenCalledTimes(1);
    await expect(secureStoreInstallationId(SecureStore, uuids())()).resolves.toBe(UUID_1);
  });

  it.each([
    ['the store cannot be read', () => getItemAsync.mockRejectedValueOnce(new Error('keychain locked'))],
    ['the id cannot be kept', () => setItemAsync.mockRejectedValueOnce(new Error('disk full'))],
  ])('fails when %s, and tries again at the next call', async (_case, fail) => {
    // Only the first store call fails. That failure clears the cached promise, so the next call
    // goes back to the store. After a failed write UUID_1 is already used up and the retry makes
    // UUID_2, hence a pattern rather than one fixed id.
    fail();
    const id = secureStoreInstallationId(SecureStore, uuids());
    await expect(id()).rejects.toThrow();
    await expect(id()).resolves.toMatch(/^[0-9a-f-]{36}$/);
  });
});

describe('registering the push token on a phone', () => {
  it('sends the installation id kept in the secure store, the same at every registration', async () => {
    const api = new FakeApi().reply(
      { data: { enregistrerLeTokenDeNotification: true } },
      { data: { enregistrerLeTokenDeNotification: true } },
    );
    const { client } = await testClient({ api, token: 'id-token' });
    const register = async () => {
      const platform = new FirebasePushPlatform({
        messaging: {
          getToken: () => Promise.resolve('fcm-1'),
          deleteToken: () => Promise.resolve(),
          requestPermission: () => Promise.resolve(1),
          onNotificationOpenedApp: () => () => undefined,
          getInitialNotification: () => Promise.resolve(null),
        },
        permissions: { getPermissionsAsync: () => Promise.resolve({ status: 'granted', canAskAgain: true }) },
        openSettings: () => Promise.resolve(),
        // A new process each time: only the store carries the id over.
        installationId: secureStoreInstallationId(SecureStore, uuids()),
      });
      const parametres = new MixedParametresNotifications({
        platform: () => Promise.resolve(platform),
        preferences: () => new MemoryPreferences(),
        client: () => client,
        sleep: () => Promise.resolve(),
      });
      // Without a default, lastValueFrom rejects when the observable completes without emitting a
      // value.
      await lastValueFrom(parametres.enregistrerToken(new TokenNotifications('fcm-1')), {
        defaultValue: undefined,
      });
    };
    try {
      await register();
      await register();
      expect(api.sent.map((request) => request.body.variables)).toEqual([
        { identifiantDeLInstallation: UUID_1, token: 'fcm-1', plateforme: 'ANDROID' },
        { identifiantDeLInstallation: UUID_1, token: 'fcm-1', plateforme: 'ANDROID' },
      ]);
    } finally {
      // Runs even when an expectation fails, so the client does not outlive the test.
      client.dispose();
    }
  });
});
