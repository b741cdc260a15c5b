/*
 * Runs ConfigMobile over fake services and checks what its callers see: typed reads with their
 * defaults, the user sent to the flag service, and a start that does not hang on a silent service.
 * A test sets the fakes' answers, usually before init, and afterwards looks at the reads and at
 * what the fakes recorded. The start-up tests run on fake timers, so that waits can be measured to
 * the millisecond.
 */
import { ConfigMobile, IDENTIFY_WAIT_MS, START_WAIT_MS } from './config_mobile';
import {
  fakeConfigServices,
  fakeInstallation,
  type FakeConfigServices,
} from './testing/fake_config_adapters';

function build(
  overrides: Parameters<typeof fakeConfigServices>[0] = {},
): FakeConfigServices & { config: ConfigMobile } {
  // The fakes handed back are the same objects the config is built over, so a change such as
  // flags.answers = false takes effect even after init.
  const services = fakeConfigServices(overrides);
  return { ...services, config: new ConfigMobile(services) };
}

describe('ConfigMobile reads', () => {
  it.each([
    ['unknown flag', false, (c: ConfigMobile) => c.featureFlags.get('NOPE')],
    ['flag holding a string', false, (c: ConfigMobile) => c.featureFlags.get('TEXT')],
    ['flag on', true, (c: ConfigMobile) => c.featureFlags.get('PRECONSULTATION')],
    ['absent remote string', '', (c: ConfigMobile) => c.remote.getString('motif_id_contretemps')],
    ['absent remote int', 0, (c: ConfigMobile) => c.remote.getInt('absent')],
    ['remote int', 12, (c: ConfigMobile) => c.remote.getInt('max_upload_size_mo')],
    ['remote int holding a fraction', 0, (c: ConfigMobile) => c.remote.getInt('fraction')],
    ['remote int holding text', 0, (c: ConfigMobile) => c.remote.getInt('text')],
    ['remote string', 'abc', (c: ConfigMobile) => c.remote.getString('text')],
    ['absent preference', '', (c: ConfigMobile) => c.preferences.getString('absent')],
    ['absent boolean preference', false, (c: ConfigMobile) => c.preferences.getBool('absent')],
    ['boolean preference holding text', false, (c: ConfigMobile) => c.preferences.getBool('text')],
    ['boolean preference', true, (c: ConfigMobile) => c.preferences.getBool('display_debug_menus')],
    [
      'text preference holding a boolean',
      '',
      (c: ConfigMobile) => c.preferences.getString('display_debug_menus'),
    ],
  ])('%s reads %p', async (_case, expected, read) => {
    // The text 'true' is stored as a preference here and as a flag below to show that neither read
    // converts it: both give false.
    const { config, flags, remote } = build({ preferences: { display_debug_menus: true, text: 'true' } });
    flags.flags = { TEXT: 'true', PRECONSULTATION: true };
    // Remote values are text, and getInt accepts whole numbers: '12' reads as 12, while '2.5'
    // gives 0 rather than being cut to 2, and 'abc' gives 0 as well.
    remote.remote = { max_upload_size_mo: '12', fraction: '2.5', text: 'abc' };
    await config.init('key');
    expect(read(config)).toBe(expected);
  });

  it('reads defaults before the store is obtained, and drops a write made then', async () => {
    const { config, preferences } = build({ preferences: { k: 'stored' } });
    // The early write resolves without an error but leaves no trace: the read stays '' and nothing
    // reaches the store. Once init has run, the same call changes both.
    await config.preferences.setString('k', 'early');
    expect([config.preferences.getString('k'), preferences.written]).toEqual(['', []]);
    await config.init('key');
    await config.preferences.setString('k', 'later');
    expect([config.preferences.getString('k'), preferences.written]).toEqual(['later', [['k', 'later']]]);
  });
});

describe('ConfigMobile flag context', () => {
  // The user id and the installation act separately: in the last row a signed-in user keeps uid-1
  // even in the test lab, yet the automatic attributes are still turned off.
  it.each([
    ['signed in, store installation', 'uid-1', 'store', { key: 'uid-1' }, true],
    ['signed out, store installation', undefined, 'store', { key: 'uuid-1', anonymous: true }, true],
    [
      'signed out in the test lab',
      undefined,
      'testLab',
      { key: 'firebase-test-lab', anonymous: true },
      false,
    ],
    [
      'signed out, side-loaded',
      undefined,
      'sideLoaded',
      { key: 'bot-with-unknown-installer', anonymous: true },
      false,
    ],
    ['signed in in the test lab', 'uid-1', 'testLab', { key: 'uid-1' }, false],
  ] as const)('%s: starts with %p', async (_case, userId, installation, user, autoEnvAttributes) => {
    const { config, flags } = build({ installation: fakeInstallation(installation) });
    await config.init('mob-key', userId);
    expect(flags.created).toHaveLength(1);
    expect(flags.created[0].options).toEqual({ key: 'mob-key', autoEnvAttributes });
    // toEqual treats a property holding undefined as absent, so the signed-in rows pass whether
    // anonymous is left out or undefined.
    expect(flags.created[0].context.get('user')).toEqual({ ...user, attributes: {} });
  });

  // The start has already used uuid-1, so the two sign-outs give uuid-2 and uuid-3. The second has
  // no sign-in before it and still gets a new key.
  it('moves to the signed-in user, then to a new anonymous key at each sign-out', async () => {
    const { config, flags } = build();
    await config.init('key');
    await config.replaceContext({ attributes: { plan: 'x' }, key: 'uid-1', kind: 'user' });
    const signedIn = flags.lastUser();
    await config.clearContext();
    const firstOut = flags.lastUser();
    await config.clearContext();
    expect([signedIn, firstOut, flags.lastUser()]).toEqual([
      { key: 'uid-1', attributes: { plan: 'x' } },
      { key: 'uuid-2', anonymous: true, attributes: {} },
      { key: 'uuid-3', anonymous: true, attributes: {} },
    ]);
    // The last context must hold the user kind alone, with no other kind left beside it.
    expect([...flags.identified.at(-1)!.keys()]).toEqual(['user']);
  });

  // The promise resolves although the nested object is refused, so the empty list is what proves
  // that the context never reached the service.
  it('refuses an attribute the service cannot take without failing the caller', async () => {
    const { config, flags } = build();
    await config.init('key');
    await expect(
      config.replaceContext({ attributes: { nested: { a: 1 } }, key: 'uid-1', kind: 'user' }),
    ).resolves.toBeUndefined();
    expect(flags.identified).toEqual([]);
  });
});

describe('ConfigMobile start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Tells whether a promise has resolved by now. Advancing by 0 ms lets waiting promise callbacks
  // run while the clock stands still, so calls to it add nothing to the waits measured around it.
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    let done = false;
    void promise.then(() => (done = true));
    await jest.advanceTimersByTimeAsync(0);
    return done;
  }

  it('completes within the bounded wait when no service answers, with every read at its default', async () => {
    const { config, flags, remote, preferences } = build();
    flags.answers = false;
    remote.answers = false;
    remote.fetchAnswers = false;
    preferences.answers = false;
    const init = config.init('key');
    // One millisecond short of the limit init must still be waiting, and the next one must end it:
    // this pins the wait to exactly START_WAIT_MS, neither shorter nor longer.
    await jest.advanceTimersByTimeAsync(START_WAIT_MS - 1);
    expect(await settled(init)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await settled(init)).toBe(true);
    expect([
      config.featureFlags.get('X'),
      config.remote.getInt('n'),
      config.preferences.getBool('p'),
    ]).toEqual([false, 0, false]);
  });

  it('activates the values of the last session at once and fetches in the background', async () => {
    const { config, remote } = build();
    remote.cached = { motif_id_contretemps: 'cached' };
    remote.remote = { motif_id_contretemps: 'fresh' };
    // With the fetch left hanging, init can settle only if it does not wait for it, and 'cached'
    // can come only from the earlier session.
    remote.fetchAnswers = false;
    expect(await settled(config.init('key'))).toBe(true);
    expect(config.remote.getString('motif_id_contretemps')).toBe('cached');
    // A fetch may take one minute, and fetched values count as fresh for one hour.
    expect(remote.settings).toEqual({ fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 3_600_000 });
  });

  it('activates values announced later by the service', async () => {
    const { config, remote } = build();
    await settled(config.init('key'));
    remote.announce({ max_upload_size_mo: '25' });
    // The announced values become active asynchronously, so the read has to come after pending
    // callbacks have run.
    await jest.advanceTimersByTimeAsync(0);
    expect(config.remote.getInt('max_upload_size_mo')).toBe(25);
  });

  it('gives up waiting for a new context after the identify wait', async () => {
    const { config, flags } = build();
    await settled(config.init('key'));
    // Silenced only after the start, so that the identify call is the one left waiting.
    flags.answers = false;
    const change = config.replaceContext({ attributes: {}, key: 'uid-1', kind: 'user' });
    await jest.advanceTimersByTimeAsync(IDENTIFY_WAIT_MS - 1);
    expect(await settled(change)).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // Running out of time resolves the change instead of rejecting it, so a caller needs no
    // handling for a slow service.
    expect(await settled(change)).toBe(true);
  });
  it("starts from the last run's values without waiting for the services, then keeps and announces theirs", async () => {
    const { config, flags, remote, lastValues } = build({
      lastValues: { flags: { FORCE_UPDATE: true }, remote: { max_upload_size_mo: '10' } },
    });
    // Neither service gives fresh values during init, so true and 10 below can come only from the
    // last run.
    flags.answers = false;
    remote.fetchAnswers = false;
    expect(await settled(config.init('key'))).toBe(true);
    expect([config.featureFlags.get('FORCE_UPDATE'), config.remote.getInt('max_upload_size_mo')]).toEqual([
      true,
      10,
    ]);

    let announced = 0;
    config.onValuesChanged(() => announced++);
    remote.announce({ max_upload_size_mo: '25' });
    await jest.advanceTimersByTimeAsync(0);
    // The flag service answers from here on, so the context change completes without the clock
    // being moved.
    flags.answers = true;
    await config.replaceContext({ attributes: {}, key: 'uid-1', kind: 'user' });
    // The service knows no FORCE_UPDATE: once it has answered, the flag is off.
    expect([config.featureFlags.get('FORCE_UPDATE'), config.remote.getInt('max_upload_size_mo')]).toEqual([
      false,
      25,
    ]);
    // One call is for the announced remote value and one for the flags that came with the new
    // context. The listener was added after init, so nothing from the start is counted.
    expect(announced).toBe(2);
    // What is saved has an entry even for names the services do not know, at false or ''.
    // FORCE_UPDATE is therefore stored as false, and the next start does not bring back the old
    // true.
    expect(lastValues.saved.at(-1)).toEqual({
      flags: {
        FORCE_UPDATE: false,
        PRECONSULTATION: false,
        TEMPS_D_ATTENTE: false,
        TELECONSULT_MOBILE: false,
        MESSAGERIE_STREAM: false,
      },
      remote: { max_upload_size_mo: '25', motif_id_contretemps: '' },
    });
  });

  it('reads the defaults on a first run until the services answer', async () => {
    const { config, flags } = build();
    flags.flags = { PRECONSULTATION: true };
    flags.answers = false;
    // Whether init has finished is not checked: the flag must read false either way, although the
    // service holds true for it.
    await settled(config.init('key'));
    expect(config.featureFlags.get('PRECONSULTATION')).toBe(false);
  });
});
