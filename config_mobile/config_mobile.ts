import {
  Config,
  type FeatureFlags,
  type Preferences,
  type Remote,
  type ReplaceContextOptions,
} from '../config/config';
import type {
  ConfigMobileAdapters,
  FeatureFlagClient,
  InstallationInfo,
  PreferencesStore,
  RemoteConfigClient,
} from './adapters/types';
import { botNameOf } from './bot_name';
import { waitAtMost } from './bounded_wait';
import { FlagContexts, USER_KIND } from './flag_contexts';

/**
 * How long start-up waits for an outside service before showing the app with what it has. The
 * services keep working in the background and their values arrive when they answer.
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

  constructor(
    private readonly adapters: ConfigMobileAdapters,
    private readonly botName: () => Promise<string | undefined>,
    newUuid: () => string,
  ) {
    this.contexts = new FlagContexts(newUuid);
  }

  async init(key: string, userId: string | undefined, newUuid: () => string): Promise<void> {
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
    await client.start();
  }

  /** Never fails: the flags of the previous context stay until the new ones arrive. */
  async identify(): Promise<void> {
    const client = this.client;
    if (!client) return;
    let pending: Promise<void>;
    try {
      pending = client.identify(this.contexts.build());
    } catch (error) {
      warn('flag context not sent', error);
      return;
    }
    pending.catch((error: unknown) => warn('flag context not identified', error));
    if ((await waitAtMost(pending, IDENTIFY_WAIT_MS)) === 'timeout') warn('flag context still identifying');
  }

  get(key: string): boolean {
    // Until the client exists (start-up still waiting for it), every flag is off.
    return this.client?.boolVariation(key, false) === true;
  }
}

const INTEGER = /^[+-]?\d+$/;

class FirebaseRemoteConfig implements Remote {
  private client?: RemoteConfigClient;

  constructor(private readonly adapters: ConfigMobileAdapters) {}

  /**
   * Resolves once the values of the last session are active. The fetch runs on in the
   * background, so a slow or absent network never holds the app back.
   */
  async init(): Promise<void> {
    const client = this.adapters.remoteConfig();
    this.client = client;
    const settings = client.setSettings({
      fetchTimeoutMillis: REMOTE_FETCH_TIMEOUT_MS,
      minimumFetchIntervalMillis: REMOTE_MINIMUM_FETCH_INTERVAL_MS,
    });
    settings
      .then(() => client.fetchAndActivate())
      .catch((error: unknown) => warn('remote values not fetched', error));
    client.onUpdate(() => {
      client.activateCached().catch((error: unknown) => warn('remote values not activated', error));
    });
    await settings.catch(() => undefined);
    await client.activateCached();
  }

  getString(key: string): string {
    return this.client?.getValue(key) ?? '';
  }

  getInt(key: string): number {
    const value = this.client?.getValue(key)?.trim();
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

  constructor({ adapters, newUuid }: ConfigMobileOptions) {
    super();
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
   * Completes once every part is ready or `START_WAIT_MS` has passed, whichever comes first;
   * parts that are still waiting then keep their defaults until their service answers.
   */
  async init(key: string, userId?: string): Promise<void> {
    const parts: ReadonlyArray<[string, Promise<void>]> = [
      ['preferences', this.preferences.init()],
      ['feature flags', this.featureFlags.init(key, userId, this.newUuid)],
      ['remote values', this.remote.init()],
    ];
    const outcomes = await Promise.all(
      parts.map(async ([name, work]) => {
        work.catch((error: unknown) => warn(`${name} failed to start`, error));
        return [name, await waitAtMost(work, START_WAIT_MS)] as const;
      }),
    );
    for (const [name, outcome] of outcomes) if (outcome === 'timeout') warn(`${name} not ready at start`);
  }

  async replaceContext({ attributes, key }: ReplaceContextOptions): Promise<void> {
    this.featureFlags.contexts.removeKind(USER_KIND);
    this.featureFlags.contexts.add({ kind: USER_KIND, key, attributes, anonymous: false });
    await this.featureFlags.identify();
  }

  async clearContext(): Promise<void> {
    this.featureFlags.contexts.reset({ addAnonymousUser: true });
    await this.featureFlags.identify();
  }

  get botName(): Promise<string | undefined> {
    this.bot ??= botNameOf(this.installationInfo).catch(() => undefined);
    return this.bot;
  }
}
