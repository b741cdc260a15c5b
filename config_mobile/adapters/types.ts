// What the configuration needs of each outside service. Each SDK is reached only by an adapter
// declared against one of these, so the configuration is tested with plain fakes.

import type { ContextAttribute } from '../../config/config';

/** One kind of a flag context, as the feature-flag service receives it. */
export interface FlagContextKind {
  readonly key: string;
  readonly anonymous?: boolean;
  readonly attributes: Readonly<Record<string, ContextAttribute>>;
}

/** A flag context: one entry per kind, in insertion order. */
export type FlagContext = ReadonlyMap<string, FlagContextKind>;

export interface FeatureFlagClientOptions {
  /** The client key of the feature-flag service. */
  readonly key: string;
  /** Whether the SDK adds device and app attributes to the context by itself. */
  readonly autoEnvAttributes: boolean;
}

export interface FeatureFlagClient {
  /** Resolves once flags are usable, from the SDK's cache or the network; may never resolve offline. */
  start(): Promise<void>;
  identify(context: FlagContext): Promise<void>;
  /** `fallback` when the flag is unknown, not a boolean, or the client has no data yet. */
  boolVariation(key: string, fallback: boolean): boolean;
}

export type FeatureFlagClientFactory = (
  options: FeatureFlagClientOptions,
  context: FlagContext,
) => FeatureFlagClient;

export interface RemoteConfigSettings {
  readonly fetchTimeoutMillis: number;
  readonly minimumFetchIntervalMillis: number;
}

export interface RemoteConfigClient {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Makes the values fetched in an earlier session active; local only. */
  activateCached(): Promise<void>;
  fetchAndActivate(): Promise<void>;
  /** Calls `listener` when the service announces new values; returns the unsubscription. */
  onUpdate(listener: () => void): () => void;
  /** The active value, undefined when the key has none. */
  getValue(key: string): string | undefined;
}

/** The project of the web SDK; native builds take theirs from the platform files. */
export type FirebaseWebOptions = Readonly<Record<string, string>>;

export type RemoteConfigClientFactory = (firebaseOptions?: FirebaseWebOptions) => RemoteConfigClient;

/** The device's key-value store, read whole at start so that later reads are synchronous. */
export interface PreferencesStore {
  loadAll(): Promise<ReadonlyMap<string, unknown>>;
  write(key: string, value: unknown): Promise<void>;
}

export interface InstallationInfo {
  runsInTestLab(): Promise<boolean>;
  /** False for an installation that no store made; undefined when the platform cannot tell. */
  installedFromStore(): Promise<boolean | undefined>;
}

/** The flags and remote values of the last run, for the next start to begin with. */
export interface LastValues {
  readonly flags: Readonly<Record<string, boolean>>;
  readonly remote: Readonly<Record<string, string>>;
}

/** Where the last run's values are kept on the device; local only. */
export interface LastValuesStore {
  load(): Promise<LastValues | undefined>;
  save(values: LastValues): Promise<void>;
}

/** Everything `ConfigMobile` is built over. */
export interface ConfigMobileAdapters {
  readonly createFlagClient: FeatureFlagClientFactory;
  readonly remoteConfig: () => RemoteConfigClient;
  readonly preferencesStore: () => PreferencesStore;
  readonly installationInfo: InstallationInfo;
  /** Without one, every start begins from the defaults. */
  readonly lastValues?: () => LastValuesStore;
}
