import type { FeatureFlagClient, RemoteConfigClient } from './types';

const REQUEST_TIMEOUT_MS = 10_000;

interface Snapshot {
  readonly flags: Readonly<Record<string, unknown>>;
  readonly remote: Readonly<Record<string, unknown>>;
}

const EMPTY: Snapshot = { flags: {}, remote: {} };

function objectOr(value: unknown): Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * The demo configuration's flags and remote values, served by the local stand-in so that
 * browser tests can set them. It stands in for both services when no service key is set.
 */
export class LocalConfigSource {
  private snapshot: Snapshot = EMPTY;

  constructor(
    private readonly baseUrl: string,
    private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async refresh(): Promise<void> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    try {
      const response = await this.fetchFn(`${this.baseUrl}/__config`, { signal: controller.signal });
      if (!response.ok) throw new Error(`local configuration answered ${response.status}`);
      const body = objectOr(await response.json());
      this.snapshot = { flags: objectOr(body.flags), remote: objectOr(body.remote) };
    } finally {
      clearTimeout(timer);
    }
  }

  /** The stand-in serves the same flags to every context. */
  flagClient(): FeatureFlagClient {
    return {
      start: () => this.refresh(),
      identify: () => this.refresh(),
      boolVariation: (key, fallback) => {
        const value = this.snapshot.flags[key];
        return typeof value === 'boolean' ? value : fallback;
      },
    };
  }

  remoteConfigClient(): RemoteConfigClient {
    return {
      setSettings: () => Promise.resolve(),
      // Nothing is kept between visits: the stand-in answers at once.
      activateCached: () => Promise.resolve(),
      fetchAndActivate: () => this.refresh(),
      onUpdate: () => () => undefined,
      getValue: (key) => {
        const value = this.snapshot.remote[key];
        return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
      },
    };
  }
}
