/*
 * Tests the flag client whose SDK is loaded asynchronously, before the SDK arrives, after it, and
 * when loading fails. `sdk` supplies a fake factory that logs its calls as text, so one array
 * shows both what was called and in which order. The tests hold the loading promise themselves and
 * so decide when, or whether, the SDK arrives.
 */
import { deferredFlagClient } from './deferred_flag_client';
import type { FeatureFlagClient, FeatureFlagClientFactory, FlagContext } from './types';

const context: FlagContext = new Map([['user', { key: 'uid-1', attributes: {} }]]);

function sdk(flags: Record<string, boolean>) {
  const calls: string[] = [];
  const create: FeatureFlagClientFactory = (options, made) => {
    calls.push(`create ${options.key} ${[...made.keys()].join()}`);
    const client: FeatureFlagClient = {
      // The comma expression logs the call and then yields the promise the interface asks for.
      start: () => (calls.push('start'), Promise.resolve()),
      identify: (next) => (calls.push(`identify ${[...next.values()][0].key}`), Promise.resolve()),
      // `??` replaces only a missing flag, so one stored as false stays false whatever the
      // fallback.
      boolVariation: (key, fallback) => flags[key] ?? fallback,
    };
    return client;
  };
  return { calls, create };
}

describe('deferredFlagClient', () => {
  it('answers the fallback until the SDK has arrived, then the SDK, which gets every call in order', async () => {
    const { calls, create } = sdk({ nouveau: true });
    // The loader's promise callback puts its `resolve` here. That happens while the client is
    // being made; were loading put off until `start`, the reads before it would not show it, but
    // `arrive` would still be the empty function until then.
    let arrive: (f: FeatureFlagClientFactory) => void = () => undefined;
    const client = deferredFlagClient(() => new Promise((resolve) => (arrive = resolve)))(
      { key: 'cle', autoEnvAttributes: true },
      context,
    );
    expect(client.boolVariation('nouveau', false)).toBe(false);
    // Both calls are made before the SDK exists and not awaited yet: awaiting here would hang, as
    // `arrive` has not run. They wait on the same promise, whose callbacks run in the order they
    // were added.
    const started = client.start();
    const identified = client.identify(new Map([['user', { key: 'uid-2', attributes: {} }]]));
    arrive(create);
    await Promise.all([started, identified]);
    expect(calls).toEqual(['create cle user', 'start', 'identify uid-2']);
    expect(client.boolVariation('nouveau', false)).toBe(true);
    // The SDK is present but does not know this flag, so the fallback true passes through it.
    expect(client.boolVariation('inconnu', true)).toBe(true);
  });

  // Both calls wait on the one failed load, so each rejects with its error, while reading a flag
  // still returns its fallback without throwing.
  it('fails start and identify when the SDK cannot be fetched, and keeps every flag at its fallback', async () => {
    const client = deferredFlagClient(() => Promise.reject(new Error('chunk not loaded')))(
      { key: 'cle', autoEnvAttributes: true },
      context,
    );
    await expect(client.start()).rejects.toThrow('chunk not loaded');
    await expect(client.identify(context)).rejects.toThrow('chunk not loaded');
    expect(client.boolVariation('nouveau', true)).toBe(true);
  });
});
