/*
 * Checks the defaults and type checks of `StubConfig`, what its `init` clears, and how
 * `Config.instance` accepts or refuses a replacement. The first group builds a fresh stub for each
 * case and fills its maps directly. The second group works on the static instance, which its tests
 * share, so their order matters.
 */
import { Config } from './config';
import { StubConfig } from './stub_config';

/**
 * Replaces all three maps; a group left out becomes an empty map.
 */
function stubWith(values: { flags?: object; remote?: object; preferences?: object }): StubConfig {
  const stub = new StubConfig();
  stub.featureFlags.values = new Map(Object.entries(values.flags ?? {}));
  stub.remote.values = new Map(Object.entries(values.remote ?? {}));
  stub.preferences.values = new Map(Object.entries(values.preferences ?? {}));
  return stub;
}

describe('StubConfig', () => {
  // Each row holds a name, the expected result and the read to make. Values of the wrong type are
  // not converted: the text 'true' reads as false, the number 20 read as a string gives '', and
  // 2.5 read as an integer gives 0.
  it.each([
    ['unknown flag', false, (c: StubConfig) => c.featureFlags.get('X')],
    ['flag holding a string', false, (c: StubConfig) => c.featureFlags.get('TEXT')],
    ['flag on', true, (c: StubConfig) => c.featureFlags.get('ON')],
    ['absent remote string', '', (c: StubConfig) => c.remote.getString('X')],
    ['remote string holding a number', '', (c: StubConfig) => c.remote.getString('INT')],
    ['remote string', 'motif-1', (c: StubConfig) => c.remote.getString('TEXT')],
    ['absent remote int', 0, (c: StubConfig) => c.remote.getInt('X')],
    ['remote int holding a fraction', 0, (c: StubConfig) => c.remote.getInt('FRACTION')],
    ['remote int holding text', 0, (c: StubConfig) => c.remote.getInt('TEXT')],
    ['remote int', 20, (c: StubConfig) => c.remote.getInt('INT')],
    ['absent preference', '', (c: StubConfig) => c.preferences.getString('X')],
    ['absent boolean preference', false, (c: StubConfig) => c.preferences.getBool('X')],
    ['boolean preference holding text', false, (c: StubConfig) => c.preferences.getBool('TEXT')],
    ['boolean preference', true, (c: StubConfig) => c.preferences.getBool('ON')],
  ])('%s reads %p', (_case, expected, read) => {
    // One set of values serves all the rows; `X` is stored in none of the groups, so it stands for
    // an absent key.
    const stub = stubWith({
      flags: { TEXT: 'true', ON: true },
      remote: { TEXT: 'motif-1', INT: 20, FRACTION: 2.5 },
      preferences: { TEXT: 'true', ON: true },
    });
    expect(read(stub)).toBe(expected);
  });

  it('keeps a written preference', async () => {
    const stub = new StubConfig();
    await stub.preferences.setString('k', 'v');
    expect(stub.preferences.getString('k')).toBe('v');
  });

  it('empties preferences and flags on init but keeps remote values', async () => {
    // Each group starts with a value that differs from its default, otherwise a cleared map and a
    // kept one would read alike.
    const stub = stubWith({ flags: { ON: true }, remote: { INT: 3 }, preferences: { ON: true } });
    await stub.init();
    expect([stub.featureFlags.get('ON'), stub.preferences.getBool('ON'), stub.remote.getInt('INT')]).toEqual([
      false,
      false,
      3,
    ]);
  });
});

describe('Config.instance', () => {
  it('starts as a stub and takes an implementation that extends Config', () => {
    // Holds only while nothing in this file has assigned an instance before: this read creates the
    // default stub.
    expect(Config.instance).toBeInstanceOf(StubConfig);
    // A second stub, so that `toBe` proves the very object was installed and not just one of the
    // same class.
    const next = new StubConfig();
    Config.instance = next;
    expect(Config.instance).toBe(next);
  });

  it('refuses an object that only has the shape of a Config, keeping the old one', () => {
    const before = Config.instance;
    // Spreading copies the stub's own fields into a plain object, which loses the prototype and so
    // the link to `Config`. The cast gets it past the compiler, leaving the refusal to the check
    // at run time.
    const lookalike = { ...new StubConfig() } as unknown as Config;
    // The assignment sits in a function so that the setter's error is caught by `toThrow`.
    expect(() => (Config.instance = lookalike)).toThrow(/extend the interface/);
    expect(Config.instance).toBe(before);
  });
});
