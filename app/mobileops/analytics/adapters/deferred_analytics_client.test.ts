/*
 * Tests the client that puts off loading its SDK, with every load held open until the test settles
 * it by hand. `deferred()` hands out a fake SDK, the promise standing for the settled start and
 * the list of loads asked for, so a test can see when a load begins and choose how it ends. The
 * pauses made by `flush` matter: calls are chained on promises, and a load appears only once their
 * turn has come.
 */
import { FakeAnalyticsClient } from '../testing/fake_analytics_client';
import { deferredAnalyticsClient } from './deferred_analytics_client';

const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function deferred() {
  const sdk = new FakeAnalyticsClient();
  let settle!: () => void;
  const settled = new Promise<void>((resolve) => (settle = resolve));
  // One entry per call of the loader, so the length counts the attempts and an index picks the one
  // to settle.
  const loads: { resolve: (c: FakeAnalyticsClient) => void; reject: (e: Error) => void }[] = [];
  const client = deferredAnalyticsClient(
    () => new Promise<FakeAnalyticsClient>((resolve, reject) => loads.push({ resolve, reject })),
    settled,
  );
  return { sdk, settle, loads, client };
}

describe('deferredAnalyticsClient', () => {
  it('is ready at once and keeps every call, in order, for the SDK set up once the start has settled', async () => {
    const { sdk, settle, loads, client } = deferred();
    await client.init();
    client.track('Page vue', { page: 'accueil' });
    const identified = client.identify('uid-1');
    client.track('Carte vue', {});
    await flush();
    expect(loads).toHaveLength(0);

    settle();
    await flush();
    expect(loads).toHaveLength(1);
    loads[0].resolve(sdk);
    // The last event runs in the turn after `identify`, hence one more pause before the calls are
    // compared.
    await identified;
    await flush();
    expect(sdk.calls).toEqual([
      'init',
      ['Page vue', { page: 'accueil' }],
      ['identify', 'uid-1'],
      ['Carte vue', {}],
    ]);
  });

  it('loads the SDK at a sign-out made before the start has settled', async () => {
    const { sdk, loads, client } = deferred();
    const reset = client.reset();
    await flush();
    expect(loads).toHaveLength(1);
    loads[0].resolve(sdk);
    await reset;
    expect(sdk.calls).toEqual(['init', 'reset']);
  });

  it('fails an identity change whose load failed, drops such events, and each call loads again', async () => {
    const { sdk, settle, loads, client } = deferred();
    settle();
    client.track('Perdu', {});
    const identified = client.identify('uid-1');
    await flush();
    // The second load exists only after this failure: `identify` waits for the turn of 'Perdu' to
    // end, then finds no load in progress and starts its own.
    loads[0].reject(new Error('chunk not fetched'));
    await flush();
    loads[1].reject(new Error('chunk not fetched'));
    await expect(identified).rejects.toThrow('chunk not fetched');

    client.track('Gardé', {});
    await flush();
    expect(loads).toHaveLength(3);
    loads[2].resolve(sdk);
    await flush();
    expect(sdk.calls).toEqual(['init', ['Gardé', {}]]);
  });
});
