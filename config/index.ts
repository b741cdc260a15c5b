export {
  Config,
  type ContextAttribute,
  type FeatureFlags,
  type Preferences,
  type Remote,
  type ReplaceContextOptions,
} from './config';
export { StubConfig } from './stub_config';
export { config, type ConfigHandle } from './config_handle';
export { FeatureFlag, PreferenceBool, PreferenceString, RemoteInt, RemoteString } from './keys';
