/*
 * Tests the remote-configuration client whose SDK is loaded asynchronously: calls made early,
 * listeners added and cancelled before the SDK arrives, and a failed load. The fake from `sdk`
 * logs its calls and exposes its listeners, so a test can fire an update by hand. Before arrival a
 * read gives undefined, because `getValue` takes no fallback.
 */
import { deferredRemoteConfigClient } from './deferred_remote_config_client';
import type { RemoteConfigClient, RemoteConfigClientFactory } from './types';

function sdk(values: Record<string, string>) {
  const calls: string[] = [];
  const listeners: (() => void)[] = [];
  const create: RemoteConfigClientFactory = (options) => {
    // The options may be left out, in which case the log shows an empty project id.
    calls.push(`create ${options?.projectId ?? ''}`);
    const client: RemoteConfigClient = {
      setSettings: (settings) => (calls.push(`settings ${settings.fetchTimeoutMillis}`), Promise.resolve()),
      activateCached: () => (calls.push('activateCached'), Promise.resolve()),
      fetchAndActivate: () => (calls.push('fetchAndActivate'), Promise.resolve()),
      onUpdate: (listener) => {
        listeners.push(listener);
        // Removes one occurrence, so a listener registered twice stays registered once.
        return () => listeners.splice(listeners.indexOf(listener), 1);
      },
      getValue: (key) => values[key],
    };
    return client;
  };
  return { calls, listeners, create };
}

const settings = { fetchTimeoutMillis: 5000, minimumFetchIntervalMillis: 0 };

describe('deferredRemoteConfigClient', () => {
  it('has no value until the SDK has arrived, then passes every call in order and its updates', async () => {
    const { calls, listeners, create } = sdk({ version_minimale: '3.2.0' });
    // Replaced by the promise's `resolve` when the client is made; calling it delivers the SDK.
    let arrive: (f: RemoteConfigClientFactory) => void = () => undefined;
    const client = deferredRemoteConfigClient(() => new Promise((resolve) => (arrive = resolve)))({
      projectId: 'demo',
    });
    expect(client.getValue('version_minimale')).toBeUndefined();
    const heard: string[] = [];
    // Both listeners are added before there is an SDK to hold them, and the second is cancelled in
    // that same period. The first must still reach the SDK later, and the second must not be
    // heard.
    client.onUpdate(() => heard.push('kept'));
    const cancelled = client.onUpdate(() => heard.push('cancelled'));
    cancelled();
    // Started together without waiting for one another, so the order checked below comes from the
    // client. Settings must come first to apply to the fetch.
    const done = Promise.all([
      client.setSettings(settings),
      client.activateCached(),
      client.fetchAndActivate(),
    ]);
    arrive(create);
    await done;
    expect(calls).toEqual(['create demo', 'settings 5000', 'activateCached', 'fetchAndActivate']);
    expect(client.getValue('version_minimale')).toBe('3.2.0');
    // Fires whatever listeners reached the fake, as the SDK would on an update.
    for (const listener of listeners) listener();
    expect(heard).toEqual(['kept']);
  });

  it('fails every call when the SDK cannot be fetched, and keeps having no value', async () => {
    const client = deferredRemoteConfigClient(() => Promise.reject(new Error('chunk not loaded')))();
    await expect(client.activateCached()).rejects.toThrow('chunk not loaded');
    await expect(client.fetchAndActivate()).rejects.toThrow('chunk not loaded');
    // Subscribing does not throw after a failed load: the caller still gets a function to
    // unsubscribe with.
    expect(client.onUpdate(() => undefined)).toEqual(expect.any(Function));
    expect(client.getValue('version_minimale')).toBeUndefined();
  });
});
