import type { AnalyticsClient } from './types';

/**
 * The analytics client whose SDK arrives with `import()` once the start has settled (`settled`),
 * or at a sign-out, which waits for the new anonymous identity: until then analytics is ready and
 * what it is asked waits, in order, for the SDK and its set-up. A load that fails fails the
 * identity changes waiting for it (the service reports them), drops the events, and is tried
 * again at the next call.
 */
export function deferredAnalyticsClient(
  load: () => Promise<AnalyticsClient>,
  settled: Promise<void>,
): AnalyticsClient {
  let loading: Promise<AnalyticsClient> | undefined;
  let started = false;
  const sdk = (): Promise<AnalyticsClient> =>
    (loading ??= load().then(
      async (client) => {
        await client.init();
        return client;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  let start!: () => void;
  const startable = new Promise<void>((resolve) => (start = resolve));
  const startNow = (): void => {
    started = true;
    start();
  };
  settled.then(startNow, startNow);
  // Every call in the order it was made, once the SDK may load.
  let turns: Promise<unknown> = startable;
  const inTurn = <T>(work: (client: AnalyticsClient) => T | Promise<T>): Promise<T> => {
    const run = turns.then(() => sdk()).then(work);
    turns = run.catch(() => undefined);
    return run;
  };
  return {
    init: () => Promise.resolve(),
    identify: (distinctId) => inTurn((client) => client.identify(distinctId)),
    reset: () => {
      if (!started) startNow();
      return inTurn((client) => client.reset());
    },
    track: (name, properties) => {
      inTurn((client) => client.track(name, properties)).catch(() => undefined);
    },
  };
}
