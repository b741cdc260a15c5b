import {
  Config,
  type FeatureFlags,
  type Preferences,
  type Remote,
  type ReplaceContextOptions,
} from '../config/config';
import { FeatureFlag, RemoteInt, RemoteString } from '../config/keys';
import type {
  ConfigMobileAdapters,
  FeatureFlagClient,
  InstallationInfo,
  LastValues,
  LastValuesStore,
  PreferencesStore,
  RemoteConfigClient,
} from './adapters/types';
import { botNameOf } from './bot_name';
import { waitAtMost } from './bounded_wait';
import { FlagContexts, USER_KIND } from './flag_contexts';

/**
 * How long start-up waits for what is kept on the device (preferences, the last run's values).
 * No answer from the network is waited for: the services work in the background and their
 * values arrive when they answer.
 */
export const START_WAIT_MS = 5_000;
/** How long a change of signed-in user waits for the flags of the new context. */
export const IDENTIFY_WAIT_MS = 5_000;
export const REMOTE_FETCH_TIMEOUT_MS = 60_000;
export const REMOTE_MINIMUM_FETCH_INTERVAL_MS = 3_600_000;

// The package depends on no part of the app: the app hands it where warnings go at start-up.
let warnings: (line: string) => void = () => undefined;

export function setConfigMobileWarnings(output: (line: string) => void): void {
  warnings = output;
}

function warn(text: string, error?: unknown): void {
  warnings(`[ConfigMobile] ${text}${error === undefined ? '' : `: ${String(error)}`}`);
}

class LaunchDarklyFeatureFlags implements FeatureFlags {
  client?: FeatureFlagClient;
  readonly contexts: FlagContexts;
  /** The last run's values, read until the service has answered. */
  last: Readonly<Record<string, boolean>> = {};
  private answered = false;

  constructor(
    private readonly adapters: ConfigMobileAdapters,
    private readonly botName: () => Promise<string | undefined>,
    newUuid: () => string,
  ) {
    this.contexts = new FlagContexts(newUuid);
  }

  /** Creates the client; the returned `started` settles when the service has answered. */
  async init(
    key: string,
    userId: string | undefined,
    newUuid: () => string,
  ): Promise<{ started: Promise<void> }> {
    const bot = await this.botName();
    this.contexts.reset();
    this.contexts.add({
      kind: USER_KIND,
      key: userId ?? bot ?? newUuid(),
      attributes: {},
      anonymous: userId === undefined,
    });
    const client = this.adapters.createFlagClient(
      { key, autoEnvAttributes: bot === undefined },
      this.contexts.build(),
    );
    this.client = client;
    const started = client.start().then(() => {
      this.answered = true;
    });
    return { started };
  }

  /** Never fails: the flags of the previous context stay until the new ones arrive. True when they did. */
  async identify(): Promise<boolean> {
    const client = this.client;
    if (!client) return false;
    let pending: Promise<void>;
    try {
      pending = client.identify(this.contexts.build());
    } catch (error) {
      warn('flag context not sent', error);
      return false;
    }
    let identified = false;
    pending.then(
      () => (identified = true),
      (error: unknown) => warn('flag context not identified', error),
    );
    if ((await waitAtMost(pending, IDENTIFY_WAIT_MS)) === 'timeout') warn('flag context still identifying');
    if (identified) this.answered = true;
    return identified;
  }

  get(key: string): boolean {
    // Until the service has answered, the last run's value (off on a first run).
    if (!this.answered) return this.last[key] === true;
    return this.client?.boolVariation(key, false) === true;
  }
}

const INTEGER = /^[+-]?\d+$/;

class FirebaseRemoteConfig implements Remote {
  private client?: RemoteConfigClient;
  /** The last run's values, read for a key the service has no active value for until it has answered. */
  last: Readonly<Record<string, string>> = {};
  private fetched = false;

  constructor(private readonly adapters: ConfigMobileAdapters) {}

  /**
   * Resolves once the values of the last session are active. The fetch runs on in the
   * background, so a slow or absent network never holds the app back.
   */
  async init(onFresh: () => void): Promise<void> {
    const client = this.adapters.remoteConfig();
    this.client = client;
    const settings = client.setSettings({
      fetchTimeoutMillis: REMOTE_FETCH_TIMEOUT_MS,
      minimumFetchIntervalMillis: REMOTE_MINIMUM_FETCH_INTERVAL_MS,
    });
    settings
      .then(() => client.fetchAndActivate())
      .then(() => {
        this.fetched = true;
        onFresh();
      })
      .catch((error: unknown) => warn('remote values not fetched', error));
    client.onUpdate(() => {
      client
        .activateCached()
        .then(onFresh)
        .catch((error: unknown) => warn('remote values not activated', error));
    });
    await settings.catch(() => undefined);
    await client.activateCached();
  }

  private value(key: string): string | undefined {
    return this.client?.getValue(key) ?? (this.fetched ? undefined : this.last[key]);
  }

  getString(key: string): string {
    return this.value(key) ?? '';
  }

  getInt(key: string): number {
    const value = this.value(key)?.trim();
    return value !== undefined && INTEGER.test(value) ? Number.parseInt(value, 10) : 0;
  }
}

class SharedPreferences implements Preferences {
  private store?: PreferencesStore;
  private values: ReadonlyMap<string, unknown> = new Map();

  constructor(private readonly adapters: ConfigMobileAdapters) {}

  async init(): Promise<void> {
    const store = this.adapters.preferencesStore();
    this.values = new Map(await store.loadAll());
    this.store = store;
  }

  getString(key: string): string {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : '';
  }

  getBool(key: string): boolean {
    return this.values.get(key) === true;
  }

  async setString(key: string, value: string): Promise<void> {
    const store = this.store;
    if (!store) return;
    this.values = new Map(this.values).set(key, value);
    await store.write(key, value);
  }
}

export interface ConfigMobileOptions {
  readonly adapters: ConfigMobileAdapters;
  readonly newUuid: () => string;
}

/** The configuration over the feature-flag service, remote configuration and device preferences. */
export class ConfigMobile extends Config {
  readonly featureFlags: LaunchDarklyFeatureFlags;
  readonly remote: FirebaseRemoteConfig;
  readonly preferences: SharedPreferences;
  private readonly installationInfo: InstallationInfo;
  private readonly newUuid: () => string;
  private bot?: Promise<string | undefined>;
  private readonly lastValues?: LastValuesStore;
  private readonly listeners = new Set<() => void>();

  constructor({ adapters, newUuid }: ConfigMobileOptions) {
    super();
    this.lastValues = adapters.lastValues?.();
    this.installationInfo = adapters.installationInfo;
    this.newUuid = newUuid;
    this.featureFlags = new LaunchDarklyFeatureFlags(adapters, () => this.botName, newUuid);
    this.remote = new FirebaseRemoteConfig(adapters);
    this.preferences = new SharedPreferences(adapters);
  }

  /** Installs a `ConfigMobile` over the given adapters as the app's configuration. */
  static registerWith(options: ConfigMobileOptions): ConfigMobile {
    const instance = new ConfigMobile(options);
    Config.instance = instance;
    return instance;
  }

  /**
   * Completes once what the device keeps is read (preferences, the last run's flags and remote
   * values) or `START_WAIT_MS` has passed; the services' answers arrive in the background and
   * each one announces itself through `onValuesChanged`.
   */
  async init(key: string, userId?: string): Promise<void> {
    const last = await this.loadLastValues();
    if (last) {
      this.featureFlags.last = last.flags;
      this.remote.last = last.remote;
    }
    const flags = this.featureFlags.init(key, userId, this.newUuid).then(({ started }) => {
      started.then(
        () => this.valuesChanged(),
        (error: unknown) => warn('feature flags not received', error),
      );
    });
    const parts: ReadonlyArray<[string, Promise<void>]> = [
      ['preferences', this.preferences.init()],
      ['feature flags', flags],
      ['remote values', this.remote.init(() => this.valuesChanged())],
    ];
    const outcomes = await Promise.all(
      parts.map(async ([name, work]) => {
        work.catch((error: unknown) => warn(`${name} failed to start`, error));
        return [name, await waitAtMost(work, START_WAIT_MS)] as const;
      }),
    );
    for (const [name, outcome] of outcomes) if (outcome === 'timeout') warn(`${name} not ready at start`);
  }

  override onValuesChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private async loadLastValues(): Promise<LastValues | undefined> {
    if (!this.lastValues) return undefined;
    let values: LastValues | undefined;
    const loading = this.lastValues.load().then(
      (loaded) => (values = loaded),
      (error: unknown) => warn('last values not read', error),
    );
    await waitAtMost(loading, START_WAIT_MS);
    return values;
  }

  /** Keeps what the services said for the next start, then tells the readers. */
  private valuesChanged(): void {
    const flags = Object.fromEntries(
      Object.values(FeatureFlag).map((flag) => [flag, this.featureFlags.get(flag)]),
    );
    const remote = Object.fromEntries(
      [...Object.values(RemoteInt), ...Object.values(RemoteString)].map((name) => [
        name,
        this.remote.getString(name),
      ]),
    );
    this.lastValues?.save({ flags, remote }).catch((error: unknown) => warn('last values not kept', error));
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        warn('a reader of fresh values failed', error);
      }
    }
  }

  async replaceContext({ attributes, key }: ReplaceContextOptions): Promise<void> {
    this.featureFlags.contexts.removeKind(USER_KIND);
    this.featureFlags.contexts.add({ kind: USER_KIND, key, attributes, anonymous: false });
    if (await this.featureFlags.identify()) this.valuesChanged();
  }

  async clearContext(): Promise<void> {
    this.featureFlags.contexts.reset({ addAnonymousUser: true });
    if (await this.featureFlags.identify()) this.valuesChanged();
  }

  get botName(): Promise<string | undefined> {
    this.bot ??= botNameOf(this.installationInfo).catch(() => undefined);
    return this.bot;
  }
}
