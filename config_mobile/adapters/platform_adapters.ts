import { randomUUID } from 'expo-crypto';
import { deferredFlagClient } from './deferred_flag_client';
import { deferredRemoteConfigClient } from './deferred_remote_config_client';
import { installationInfo } from './installation_info';
import { LocalConfigSource } from './local_config_source';
import { createLastValuesStore, createPreferencesStore } from './preferences_store';
import type { ConfigMobileAdapters, FirebaseWebOptions } from './types';

// The flag service's SDK (about 110 KiB) in a chunk of its own: the start goes on from the last
// run's flags, and the demo configuration, served by the local stand-in, never loads it.
const createFeatureFlagClient = deferredFlagClient(() =>
  import('./feature_flag_client').then((m) => m.createFeatureFlagClient),
);

// The remote-configuration SDK and the default app it shares with the identity SDK (about 70 KiB),
// likewise: the start goes on from the last run's values while it arrives.
const createRemoteConfigClient = deferredRemoteConfigClient(() =>
  import('./remote_config_client').then((m) => m.createRemoteConfigClient),
);

export interface ConfigServiceSettings {
  readonly featureFlagKey?: string;
  readonly firebase?: FirebaseWebOptions;
  readonly localApiUrl: string;
}

/**
 * The real services where their settings are given; the local stand-in for each one that has
 * none, which is the demo configuration.
 */
export function platformAdapters(settings: ConfigServiceSettings): ConfigMobileAdapters {
  const local = new LocalConfigSource(settings.localApiUrl);
  return {
    createFlagClient:
      settings.featureFlagKey !== undefined ? createFeatureFlagClient : () => local.flagClient(),
    remoteConfig:
      settings.firebase !== undefined
        ? () => createRemoteConfigClient(settings.firebase)
        : () => local.remoteConfigClient(),
    preferencesStore: createPreferencesStore,
    installationInfo,
    lastValues: createLastValuesStore,
  };
}

export const newUuid = (): string => randomUUID();
