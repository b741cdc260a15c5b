/*
 * Offers one configuration object whose members forward to the implementation captured at first
 * use. The bare import of `./stub_config` is needed for its side effect: it sets
 * `Config.createDefault`, without which a first use with nothing installed would throw. Another
 * implementation must be assigned to `Config.instance` before that first use, since later
 * assignments do not reach this handle.
 */
import {
  Config,
  type FeatureFlags,
  type Preferences,
  type Remote,
  type ReplaceContextOptions,
} from './config';
import './stub_config';

let captured: Config | undefined;

function current(): Config {
  // Taken once: every reader of the process sees the same implementation.
  captured ??= Config.instance;
  return captured;
}

export type ConfigHandle = Pick<
  Config,
  | 'featureFlags'
  | 'remote'
  | 'preferences'
  | 'init'
  | 'replaceContext'
  | 'clearContext'
  | 'botName'
  | 'onValuesChanged'
>;

/** The process-wide configuration: `Config.instance` as it is at the first use. */
export const config: ConfigHandle = {
  // A getter, so importing this module captures nothing yet.
  get featureFlags(): FeatureFlags {
    return current().featureFlags;
  },
  get remote(): Remote {
    return current().remote;
  },
  get preferences(): Preferences {
    return current().preferences;
  },
  init: (key: string, userId?: string) => current().init(key, userId),
  replaceContext: (options: ReplaceContextOptions) => current().replaceContext(options),
  clearContext: () => current().clearContext(),
  get botName(): Promise<string | undefined> {
    return current().botName;
  },
  onValuesChanged: (listener: () => void) => current().onValuesChanged(listener),
};
