/*
 * Keeps configuration values in memory, in three stores that each wrap a map. The maps accept
 * values of any type; the type is checked on reading, and an absent or wrongly typed value gives
 * '', false or 0. Loading the module also registers the stub as the default of `Config`, which
 * must happen before `Config.instance` is first read with nothing assigned.
 */
import { Config, type FeatureFlags, type Preferences, type Remote } from './config';

class StubPreferences implements Preferences {
  values = new Map<string, unknown>();

  getString(key: string): string {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : '';
  }

  setString(key: string, value: string): Promise<void> {
    // Stored before the promise is returned, so a read right after the call already sees the
    // value.
    this.values.set(key, value);
    return Promise.resolve();
  }

  getBool(key: string): boolean {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : false;
  }
}

class StubFeatureFlags implements FeatureFlags {
  values = new Map<string, unknown>();

  get(key: string): boolean {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : false;
  }
}

class StubRemote implements Remote {
  values = new Map<string, unknown>();

  getString(key: string): string {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : '';
  }

  getInt(key: string): number {
    const value = this.values.get(key);
    // `Number.isInteger` is false for text, undefined and fractions: 20 gives 20, while 2.5 gives
    // 0. It does not narrow `unknown`, hence the cast.
    return Number.isInteger(value) ? (value as number) : 0;
  }
}

/**
 * The configuration while no platform implementation is installed, and the one tests fill by
 * hand through its maps.
 */
export class StubConfig extends Config {
  readonly preferences = new StubPreferences();
  readonly featureFlags = new StubFeatureFlags();
  readonly remote = new StubRemote();

  /**
   * The inherited constructor is protected; this public one is what allows `new StubConfig()`
   * outside the class.
   */
  constructor() {
    super();
  }

  /**
   * Leaves the remote values in place. The other two get new maps, so a map a test still holds
   * keeps its entries but is no longer read.
   */
  init(): Promise<void> {
    this.preferences.values = new Map();
    this.featureFlags.values = new Map();
    return Promise.resolve();
  }

  replaceContext(): Promise<void> {
    return Promise.resolve();
  }

  clearContext(): Promise<void> {
    return Promise.resolve();
  }

  get botName(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
}

Config.createDefault = () => new StubConfig();
