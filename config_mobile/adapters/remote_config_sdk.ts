import type { RemoteConfigClient, RemoteConfigSettings } from './types';

/** The part of the remote-configuration SDKs' modular API used here; native and web share it. */
export interface RemoteConfigSdk<Instance> {
  activate(instance: Instance): Promise<boolean>;
  fetchAndActivate(instance: Instance): Promise<boolean>;
  getValue(instance: Instance, key: string): { getSource(): string; asString(): string };
  onConfigUpdate(
    instance: Instance,
    observer: { next: () => void; error: (error: unknown) => void; complete: () => void },
  ): () => void;
}

export function remoteConfigClientOver<Instance extends { settings: RemoteConfigSettings }>(
  instance: Instance,
  sdk: RemoteConfigSdk<Instance>,
  /** Runs before each activation; the web SDK must first load what it stored. */
  beforeActivate: (instance: Instance) => Promise<void> = () => Promise.resolve(),
): RemoteConfigClient {
  return {
    setSettings: (settings) => {
      instance.settings = { ...settings };
      return Promise.resolve();
    },
    activateCached: async () => {
      await beforeActivate(instance);
      await sdk.activate(instance);
    },
    fetchAndActivate: async () => {
      await sdk.fetchAndActivate(instance);
    },
    // Update errors (no network, for one) only mean no early news: the next start fetches.
    onUpdate: (listener) =>
      sdk.onConfigUpdate(instance, { next: listener, error: () => undefined, complete: () => undefined }),
    getValue: (key) => {
      // "static" is the SDK's word for a key that has no value at all.
      const value = sdk.getValue(instance, key);
      return value.getSource() === 'static' ? undefined : value.asString();
    },
  };
}
