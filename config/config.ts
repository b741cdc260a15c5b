import { PlatformInterface } from '../config_platform_interface/platform_interface';

/** Boolean switches owned by the feature-flag service. */
export interface FeatureFlags {
  /** False when the service does not know the flag or it is not a boolean. */
  get(key: string): boolean;
}

/** Values owned by the remote-configuration service. */
export interface Remote {
  /** The empty string when the key has no value. */
  getString(key: string): string;
  /** 0 when the key has no integer value. */
  getInt(key: string): number;
}

/** Values kept on the device. */
export interface Preferences {
  /** The empty string when absent. */
  getString(key: string): string;
  setString(key: string, value: string): Promise<void>;
  /** False when absent. */
  getBool(key: string): boolean;
}

/** A flag-context attribute: the feature-flag service accepts only these. */
export type ContextAttribute = string | number | boolean;

export interface ReplaceContextOptions {
  attributes: Readonly<Record<string, unknown>>;
  key: string;
  kind: string;
}

const token = {};

/**
 * The switches the app reads but does not own. Every read is synchronous and gives a default
 * rather than failing, so a missing value never stops a screen.
 */
export abstract class Config extends PlatformInterface {
  private static current: Config | undefined;

  protected constructor() {
    super(token);
  }

  static get instance(): Config {
    // Created on first read rather than at module load, so the stub module can extend Config.
    if (!Config.current) Config.current = Config.createDefault();
    return Config.current;
  }

  /** Refuses an object that was not built by extending Config; the old instance then stays. */
  static set instance(instance: Config) {
    PlatformInterface.verifyToken(instance, token);
    Config.current = instance;
  }

  /** Set by the stub's module, which cannot be imported here without a cycle. */
  static createDefault: () => Config = () => {
    throw new Error('No configuration is installed');
  };

  abstract readonly featureFlags: FeatureFlags;
  abstract readonly remote: Remote;
  abstract readonly preferences: Preferences;

  /** `key` is the feature-flag service's client key; `userId` the signed-in user's, if any. */
  abstract init(key: string, userId?: string): Promise<void>;
  abstract replaceContext(options: ReplaceContextOptions): Promise<void>;
  abstract clearContext(): Promise<void>;
  /** Set for test and side-loaded installations, which report under that name. */
  abstract get botName(): Promise<string | undefined>;

  /**
   * Calls `listener` each time fresh flags or remote values have arrived from their services
   * (reads may then give other values); returns the unsubscription. This one never calls it.
   */
  onValuesChanged(_listener: () => void): () => void {
    return () => undefined;
  }
}
