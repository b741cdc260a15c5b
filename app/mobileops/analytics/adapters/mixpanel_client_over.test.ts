/*
 * Checks which SDK calls the wrapper makes, and in what order, using a fake that logs each method
 * name with its arguments. No back-off is passed, so these tests cover the plain path: a flush
 * after each event when `flushAtOnce` is set, none otherwise. `track` returns nothing to wait on,
 * so `settle` lets its promise chain finish before the log is read.
 */
import type { Mixpanel } from 'mixpanel-react-native';
import { mixpanelClientOver } from './mixpanel_client_over';

function fakeMixpanel(track: () => unknown = () => undefined) {
  const calls: unknown[][] = [];
  // The outcome is a function called per use, so a rejected promise is created only when `track`
  // is called, not while the fake is built.
  const record =
    (name: string, result: () => unknown = () => undefined) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return result();
    };
  const mixpanel = {
    init: record('init', () => Promise.resolve()),
    identify: record('identify', () => Promise.resolve()),
    reset: record('reset'),
    track: record('track', track),
    flush: record('flush'),
  } as unknown as Mixpanel;
  return { mixpanel, calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('mixpanelClientOver', () => {
  it('starts with tracking on and the given server, and leaves batching to the library', async () => {
    const { mixpanel, calls } = fakeMixpanel();
    const client = mixpanelClientOver(mixpanel, { token: 't' });
    await client.init();
    client.track('Screen View', { 'Screen Name': '/home' });
    await settle();
    expect(calls).toEqual([
      ['init', false, {}, undefined],
      ['track', 'Screen View', { 'Screen Name': '/home' }],
    ]);
  });

  it('sends each event at once to the demo sink', async () => {
    const { mixpanel, calls } = fakeMixpanel();
    const client = mixpanelClientOver(mixpanel, {
      token: 'demo',
      serverUrl: 'http://127.0.0.1/__analytics',
      flushAtOnce: true,
    });
    await client.identify('uid-1');
    client.track('Screen View', { 'Screen Name': '/home' });
    await settle();
    // `identify` flushes before its promise resolves, whereas the flush of `track` comes in a
    // later microtask, after the SDK has taken the event.
    expect(calls.map(([name]) => name)).toEqual(['identify', 'flush', 'track', 'flush']);
  });

  // The caller gets no promise from `track`, so the rejection has to be caught inside the client;
  // the pause lets it run its course.
  it('swallows a failed track', async () => {
    const { mixpanel } = fakeMixpanel(() => Promise.reject(new Error('queue full')));
    mixpanelClientOver(mixpanel, { token: 't' }).track('Screen View', { 'Screen Name': '/' });
    await settle();
  });
});
