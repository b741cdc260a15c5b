import type { RemoteConfigClient, RemoteConfigClientFactory } from './types';

/**
 * The remote-configuration client whose SDK arrives with `import()` when the client is made, not
 * with the start: until it is there every key reads as having no active value (the last run's
 * values stand in), and each call waits for it. A load that fails fails every call that waits,
 * which the caller reports, and leaves the last run's values in place.
 */
export function deferredRemoteConfigClient(
  load: () => Promise<RemoteConfigClientFactory>,
): RemoteConfigClientFactory {
  return (firebaseOptions) => {
    let loaded: RemoteConfigClient | undefined;
    const client = load().then((create) => (loaded = create(firebaseOptions)));
    client.catch(() => undefined);
    return {
      setSettings: (settings) => client.then((c) => c.setSettings(settings)),
      activateCached: () => client.then((c) => c.activateCached()),
      fetchAndActivate: () => client.then((c) => c.fetchAndActivate()),
      onUpdate: (listener) => {
        let unsubscribe: (() => void) | undefined;
        let cancelled = false;
        client.then(
          (c) => {
            if (!cancelled) unsubscribe = c.onUpdate(listener);
          },
          () => undefined,
        );
        return () => {
          cancelled = true;
          unsubscribe?.();
        };
      },
      getValue: (key) => loaded?.getValue(key),
    };
  };
}
