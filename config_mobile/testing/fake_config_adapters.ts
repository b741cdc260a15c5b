/*
 * Stands in for the flag, remote configuration, preference and last-value services with in-memory
 * objects a test can steer and inspect. Public fields hold what a service will answer, and arrays
 * record what the code under test sent. Where a fake has an `answers` switch, turning it off makes
 * its calls hang instead of fail, which is how a test reaches the time limits.
 * `fakeConfigServices` wires one instance of each fake into a set of adapters and hands out both.
 */
import type {
  ConfigMobileAdapters,
  FeatureFlagClient,
  FeatureFlagClientOptions,
  FlagContext,
  InstallationInfo,
  LastValues,
  LastValuesStore,
  PreferencesStore,
  RemoteConfigClient,
} from '../adapters/types';

/**
 * Stays pending for good, neither resolving nor rejecting, so code awaiting it moves on only
 * through a time limit of its own.
 */
const never = <T>(): Promise<T> => new Promise<T>(() => undefined);

/** A flag service that answers with `flags` as they are, whatever their type. */
export class FakeFlagService {
  flags: Record<string, unknown> = {};
  answers = true;
  readonly created: { options: FeatureFlagClientOptions; context: FlagContext }[] = [];
  readonly identified: FlagContext[] = [];

  readonly factory = (options: FeatureFlagClientOptions, context: FlagContext): FeatureFlagClient => {
    this.created.push({ options, context });
    return {
      // The switch is read at call time, so a test can flip `answers` between start-up and a later
      // `identify`.
      start: () => (this.answers ? Promise.resolve() : never()),
      identify: (next) => {
        this.identified.push(next);
        return this.answers ? Promise.resolve() : never();
      },
      // The cast does not convert, so a stored string reaches the caller as a string. The fallback
      // is used only for a key absent from `flags`.
      boolVariation: (key, fallback) => (key in this.flags ? (this.flags[key] as boolean) : fallback),
    };
  };

  /** The user kind of the last context sent. */
  lastUser(): { key: string; anonymous?: boolean } | undefined {
    // Before any `identify`, the context given at the client's creation is the last one sent.
    const context = this.identified.at(-1) ?? this.created.at(-1)?.context;
    return context?.get('user');
  }
}

export class FakeRemoteConfig implements RemoteConfigClient {
  /** Values fetched in an earlier session, made active by `activateCached`. */
  cached: Record<string, string> = {};
  /** Values the network would bring. */
  remote: Record<string, string> = {};
  answers = true;
  /**
   * Separate from `answers`, so a test can let the cached values activate while the fetch hangs,
   * as on a device without network.
   */
  fetchAnswers = true;
  active: Record<string, string> = {};
  settings?: unknown;
  private listener?: () => void;

  setSettings(settings: unknown): Promise<void> {
    this.settings = settings;
    return this.answers ? Promise.resolve() : never();
  }

  activateCached(): Promise<void> {
    if (!this.answers) return never();
    this.active = { ...this.cached };
    return Promise.resolve();
  }

  fetchAndActivate(): Promise<void> {
    if (!this.fetchAnswers) return never();
    // The cache takes the fetched values too, so a later `activateCached` does not bring back the
    // older ones.
    this.cached = { ...this.remote };
    this.active = { ...this.remote };
    return Promise.resolve();
  }

  onUpdate(listener: () => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }

  /** The service announcing values fetched in the background. */
  announce(values: Record<string, string>): void {
    // Only the cache changes here; `getValue` keeps returning the old values until the listener
    // calls `activateCached`.
    this.cached = values;
    this.listener?.();
  }

  getValue(key: string): string | undefined {
    return this.active[key];
  }
}

export class FakePreferencesStore implements PreferencesStore {
  readonly written: [string, unknown][] = [];
  answers = true;

  constructor(public stored: Record<string, unknown> = {}) {}

  loadAll(): Promise<ReadonlyMap<string, unknown>> {
    return this.answers ? Promise.resolve(new Map(Object.entries(this.stored))) : never();
  }

  write(key: string, value: unknown): Promise<void> {
    // Records the write without touching `stored`, so a later `loadAll` still returns the initial
    // values.
    this.written.push([key, value]);
    return Promise.resolve();
  }
}

/** The device's copy of the last run's values. */
export class FakeLastValuesStore implements LastValuesStore {
  readonly saved: LastValues[] = [];

  constructor(public stored: LastValues | undefined = undefined) {}

  load(): Promise<LastValues | undefined> {
    return Promise.resolve(this.stored);
  }

  save(values: LastValues): Promise<void> {
    this.saved.push(values);
    // Unlike the preferences fake, a save replaces what `load` returns, so a second start on the
    // same store sees the first one's values.
    this.stored = values;
    return Promise.resolve();
  }
}

export function fakeInstallation(kind: 'store' | 'testLab' | 'sideLoaded' = 'store'): InstallationInfo {
  return {
    runsInTestLab: () => Promise.resolve(kind === 'testLab'),
    // A `testLab` installation also counts as installed from the store; only `sideLoaded` does
    // not.
    installedFromStore: () => Promise.resolve(kind !== 'sideLoaded'),
  };
}

export interface FakeConfigServices {
  readonly flags: FakeFlagService;
  readonly remote: FakeRemoteConfig;
  readonly preferences: FakePreferencesStore;
  readonly lastValues: FakeLastValuesStore;
  readonly adapters: ConfigMobileAdapters;
  readonly newUuid: () => string;
}

/** Fake services behind `ConfigMobile`; random keys read "uuid-1", "uuid-2", … */
export function fakeConfigServices(
  overrides: {
    installation?: InstallationInfo;
    preferences?: Record<string, unknown>;
    lastValues?: LastValues;
  } = {},
): FakeConfigServices {
  const flags = new FakeFlagService();
  const remote = new FakeRemoteConfig();
  const preferences = new FakePreferencesStore(overrides.preferences);
  const lastValues = new FakeLastValuesStore(overrides.lastValues);
  let counter = 0;
  return {
    flags,
    remote,
    preferences,
    lastValues,
    // The counter belongs to one call of this function, so each set of fakes starts again at
    // `uuid-1`.
    newUuid: () => `uuid-${++counter}`,
    adapters: {
      createFlagClient: flags.factory,
      // The same instance comes back on each call, so the test's `remote` is the one the code
      // under test uses.
      remoteConfig: () => remote,
      preferencesStore: () => preferences,
      installationInfo: overrides.installation ?? fakeInstallation(),
      lastValues: () => lastValues,
    },
  };
}
