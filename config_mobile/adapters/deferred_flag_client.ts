import type { FeatureFlagClient, FeatureFlagClientFactory } from './types';

/**
 * The flag service's client whose SDK arrives with `import()` when the client is made, not with
 * the start: flags are read from the last run's values until the client has started anyway, so
 * nothing waits for the SDK but the client's own start. A load that fails fails `start` and
 * `identify`, which the caller reports, and leaves every flag at its fallback.
 */
export function deferredFlagClient(load: () => Promise<FeatureFlagClientFactory>): FeatureFlagClientFactory {
  return (options, context) => {
    let loaded: FeatureFlagClient | undefined;
    const client = load().then((create) => (loaded = create(options, context)));
    client.catch(() => undefined);
    return {
      start: () => client.then((c) => c.start()),
      identify: (next) => client.then((c) => c.identify(next)),
      boolVariation: (key, fallback) => (loaded ? loaded.boolVariation(key, fallback) : fallback),
    };
  };
}
