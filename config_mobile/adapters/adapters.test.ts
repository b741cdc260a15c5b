/*
 * Tests the adapters between the app's configuration and its sources: the native feature-flag
 * client, the remote-configuration client, the preferences store and the local source. No real
 * service is reached, because the flag SDK and AsyncStorage are mocked for the module, while the
 * remote SDK and `fetch` are passed in as fakes. The mocks' records and stored entries are not
 * reset between tests, so a test added here can see what earlier ones left.
 */
import { createFeatureFlagClient } from './feature_flag_client.native';
import { toLaunchDarklyContext } from './launch_darkly_context';
import { LocalConfigSource } from './local_config_source';
import { createPreferencesStore } from './preferences_store';
import { remoteConfigClientOver, type RemoteConfigSdk } from './remote_config_sdk';
import type { FlagContext, FlagContextKind } from './types';

/**
 * Jest moves the `jest.mock` calls above the imports and lets their factories use outer variables
 * when the names begin with `mock`, so the prefix must stay.
 */
const mockClient = { identify: jest.fn(() => Promise.resolve()), boolVariation: jest.fn(() => true) };
const mockConstructed: unknown[][] = [];
jest.mock('@launchdarkly/react-native-client-sdk', () => ({
  AutoEnvAttributes: { Enabled: 1, Disabled: 0 },
  ReactNativeLDClient: jest.fn((...args: unknown[]) => {
    // Runs only when a client is constructed, by which time the constants above are set. Returning
    // an object from a constructor makes `new` yield it, so the adapter works with `mockClient`.
    mockConstructed.push(args);
    return mockClient;
  }),
}));
// AsyncStorage's own in-memory mock replaces the native module, which does not exist under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual<object>('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const userContext: FlagContext = new Map([['user', { key: 'uid-1', attributes: { plan: 'a' } }]]);

describe('feature-flag adapter', () => {
  // A context with one entry becomes a flat object whose `kind` is the map's key; with two entries
  // it becomes `multi`, with one property per kind. In both forms the attributes stand beside
  // `key`, not nested under it.
  it.each<[string, FlagContext, object]>([
    ['one kind: a single-kind context', userContext, { kind: 'user', key: 'uid-1', plan: 'a' }],
    [
      'an anonymous kind beside another: a multi-kind context',
      new Map<string, FlagContextKind>([
        ['user', { key: 'u', anonymous: true, attributes: {} }],
        ['device', { key: 'd', attributes: { os: 'ios' } }],
      ]),
      { kind: 'multi', user: { key: 'u', anonymous: true }, device: { key: 'd', os: 'ios' } },
    ],
  ])('%s', (_case, context, expected) => {
    // `toEqual` ignores properties that are undefined, so an `anonymous` present but undefined
    // would also pass.
    expect(toLaunchDarklyContext(context)).toEqual(expected);
  });

  it('creates the native client with the key and the attribute switch, and starts by identifying', async () => {
    const client = createFeatureFlagClient({ key: 'mob-1', autoEnvAttributes: false }, userContext);
    await client.start();
    // Compares the whole record: one construction with exactly these two arguments. The 0 is the
    // mock's `Disabled`, chosen by `autoEnvAttributes: false`. Another test creating a client
    // before this one would add an entry and break the comparison.
    expect(mockConstructed).toEqual([['mob-1', 0]]);
    expect(mockClient.identify).toHaveBeenCalledWith({ kind: 'user', key: 'uid-1', plan: 'a' });
  });
});

describe('remote-config adapter', () => {
  // Builds a fake SDK over fixed values. Its calls succeed at once and `onConfigUpdate` never
  // reports an update, so just the reading of values is under test.
  function sdk(
    values: Record<string, { source: string; text: string }>,
  ): RemoteConfigSdk<{ settings: never }> {
    return {
      activate: () => Promise.resolve(true),
      fetchAndActivate: () => Promise.resolve(true),
      getValue: (_i, key) => {
        // An unknown key answers with the source `static` and empty text. A fetched empty value
        // has the same text but the source `remote`, so the adapter can tell them apart only by
        // the source.
        const value = values[key] ?? { source: 'static', text: '' };
        return { getSource: () => value.source, asString: () => value.text };
      },
      onConfigUpdate: () => () => undefined,
    };
  }

  // `absent` must read as undefined and `empty` as '', since a value that was fetched counts even
  // when it is empty.
  it.each([
    ['a key without any value', undefined, 'absent'],
    ['a fetched value', 'm-1', 'motif'],
    ['an empty fetched value', '', 'empty'],
  ])('reads %s as %p', (_case, expected, key) => {
    const client = remoteConfigClientOver(
      { settings: undefined as never },
      sdk({ motif: { source: 'remote', text: 'm-1' }, empty: { source: 'remote', text: '' } }),
    );
    expect(client.getValue(key)).toBe(expected);
  });
});

describe('preferences store', () => {
  it('loads only its own keys, JSON or bare text, and writes JSON', async () => {
    const AsyncStorage = jest.requireMock<{
      setItem(k: string, v: string): Promise<void>;
      getItem(k: string): Promise<string | null>;
    }>('@react-native-async-storage/async-storage');
    // Valid JSON is parsed, so the text `true` loads as the boolean true.
    await AsyncStorage.setItem('preferences:display_debug_menus', 'true');
    // `oui` is not valid JSON and must come back as the text itself instead of failing the load.
    await AsyncStorage.setItem('preferences:hand_written', 'oui');
    // Has no `preferences:` prefix, so `loadAll` must leave it out.
    await AsyncStorage.setItem('another-library', '"x"');
    const store = createPreferencesStore();
    await store.write('derniere', '2026-01-01T00:00:00.000Z');
    expect(Object.fromEntries(await store.loadAll())).toEqual({
      display_debug_menus: true,
      hand_written: 'oui',
      derniere: '2026-01-01T00:00:00.000Z',
    });
    // The stored text includes the JSON quotes, and the key has the prefix that `loadAll` takes
    // off again.
    expect(await AsyncStorage.getItem('preferences:derniere')).toBe('"2026-01-01T00:00:00.000Z"');
  });
});

describe('local configuration source', () => {
  // Makes a new `Response` for each call, because a response body can be read only once.
  const answering = (status: number, body: unknown) =>
    jest.fn(() => Promise.resolve(new Response(JSON.stringify(body), { status })));

  it('serves the stand-in flags and remote values, numbers as text', async () => {
    // B holds text instead of a boolean and `o` an object: B must fall back to false and `o` to
    // undefined, while the number 12 is served as '12'.
    const fetchFn = answering(200, { flags: { A: true, B: 'true' }, remote: { n: 12, s: 'x', o: {} } });
    const source = new LocalConfigSource('http://127.0.0.1:8787', fetchFn);
    const flags = source.flagClient();
    await flags.start();
    // This client is never asked to fetch: the start of the flag client has loaded the values for
    // both, which they share through `source`.
    const remote = source.remoteConfigClient();
    expect(fetchFn).toHaveBeenCalledWith('http://127.0.0.1:8787/__config', expect.anything());
    expect([
      flags.boolVariation('A', false),
      flags.boolVariation('B', false),
      flags.boolVariation('C', false),
    ]).toEqual([true, false, false]);
    expect([remote.getValue('n'), remote.getValue('s'), remote.getValue('o')]).toEqual([
      '12',
      'x',
      undefined,
    ]);
  });

  // The start must reject with the HTTP status in its message, so that the caller can report it,
  // and a flag read afterwards still gives the fallback passed in.
  it('fails a start that the stand-in refuses and keeps the defaults', async () => {
    const source = new LocalConfigSource('http://127.0.0.1:8787', answering(503, {}));
    await expect(source.flagClient().start()).rejects.toThrow('503');
    expect(source.flagClient().boolVariation('A', false)).toBe(false);
  });
});
