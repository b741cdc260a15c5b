/*
 * Runs openEventSource, and the demo chat client above it, against a fake of the react-native-sse
 * class, so no real stream opens and no real time passes. Each fake adds itself to a shared static
 * list that is emptied before each test. A test opens a stream, picks up the single instance,
 * dispatches events into it by hand and moves the fake clock to see whether a reopening follows.
 * The last test starts from a mocked fetch and follows an event from the stream to a collection's
 * handler.
 */
import { createDemoChatClient } from './demo_chat_client';
import { openEventSource, RECONNECT_MS } from './live_event_source';

type Listener = (event: Record<string, unknown>) => void;

// The library's documented surface: a class taking the address and options, with listeners by
// event type, `open()` and `close()`. Each instance records what was done with it.
class FakeEventSource {
  static made: FakeEventSource[] = [];
  readonly listeners = new Map<string, Listener[]>();
  opens = 0;
  closed = false;

  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {
    FakeEventSource.made.push(this);
  }

  addEventListener(type: string, listener: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  open(): void {
    this.opens += 1;
  }

  close(): void {
    this.closed = true;
  }

  dispatch(type: string, event: Record<string, unknown>): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
}

// Jest hoists this call above the imports, so the factory can't use FakeEventSource yet; it leaves
// a bare mock that beforeEach fills in.
jest.mock('react-native-sse', () => ({ __esModule: true, default: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const library = require('react-native-sse') as { default: jest.Mock };

beforeEach(() => {
  jest.useFakeTimers();
  FakeEventSource.made = [];
  // The code under test calls this mock with `new`; since the implementation returns an object,
  // that object becomes the result of `new`.
  library.default.mockImplementation(
    (url: string, options: Record<string, unknown>) => new FakeEventSource(url, options),
  );
});
afterEach(() => jest.useRealTimers());

/**
 * Fails when a test opened no stream or more than one, so a stray second connection can't go
 * unnoticed.
 */
const only = (): FakeEventSource => {
  expect(FakeEventSource.made).toHaveLength(1);
  return FakeEventSource.made[0];
};

describe('the live stream on a phone', () => {
  it('opens the address with a browser-like retry, and hands each event its data', () => {
    const source = openEventSource('http://10.0.2.2:8787/chat/v1/events/s-1');
    const seen: unknown[] = [];
    source.addEventListener('message', (event) => seen.push(event.data));
    const fake = only();
    expect([fake.url, fake.options]).toEqual([
      'http://10.0.2.2:8787/chat/v1/events/s-1',
      { pollingInterval: 3000 },
    ]);
    fake.dispatch('message', { type: 'message', data: '{"a":1}' });
    expect(seen).toEqual(['{"a":1}']);
  });

  it.each([
    ['the network dropped (no status)', 1, { type: 'error', xhrStatus: 0, xhrState: 4, message: '' }],
    ['the request could not be made', 1, { type: 'exception', message: 'boom', error: new Error('boom') }],
    ['the stream timed out', 1, { type: 'timeout' }],
    // The library waits and asks again by itself after a status: a second opening would double it.
    ['the server answered 503', 0, { type: 'error', xhrStatus: 503, xhrState: 4, message: '' }],
  ])('after %s, opens again %p time(s) once the wait is over', (_case, opens, error) => {
    openEventSource('http://api/events');
    const fake = only();
    fake.dispatch('error', error);
    // One millisecond short of the wait nothing may have reopened; the next one brings the clock
    // to exactly RECONNECT_MS, where a dropped stream opens once and the 503 still not at all.
    jest.advanceTimersByTime(RECONNECT_MS - 1);
    expect(fake.opens).toBe(0);
    jest.advanceTimersByTime(1);
    expect(fake.opens).toBe(opens);
  });

  it('opens once for several failures in a row, and never after being closed', () => {
    const source = openEventSource('http://api/events');
    const fake = only();
    const drop = { type: 'error', xhrStatus: 0, xhrState: 4, message: '' };
    fake.dispatch('error', drop);
    // This second failure replaces the pending timer instead of adding one, hence a single opening
    // below.
    fake.dispatch('error', drop);
    jest.advanceTimersByTime(RECONNECT_MS);
    expect(fake.opens).toBe(1);
    // Leaves a retry pending when close() is called, which has to cancel it. The drop dispatched
    // after the close must not schedule another.
    fake.dispatch('error', drop);
    source.close();
    jest.advanceTimersByTime(RECONNECT_MS * 2);
    expect([fake.opens, fake.closed]).toEqual([1, true]);
    fake.dispatch('error', drop);
    jest.advanceTimersByTime(RECONNECT_MS);
    expect(fake.opens).toBe(1);
  });
});

describe('the demo chat client on a phone', () => {
  const channel = {
    url: 'c-1',
    name: 'Dr Martin',
    customType: 'medecin',
    unreadMessageCount: 1,
    members: [],
    lastMessage: null,
  };

  it('follows the live events of its session: a channel that changes reaches the open list', async () => {
    // Builds a new Response per call because a body can be read only once. The space in the
    // session id `s 1` shows that it is encoded in the address, as `s%201`.
    const fetchMock = jest.spyOn(globalThis, 'fetch').mockImplementation(() =>
      Promise.resolve(
        new Response(JSON.stringify({ user: { userId: 'u-1', nickname: 'Camille' }, session: 's 1' }), {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        }),
      ),
    );
    try {
      const client = createDemoChatClient('http://10.0.2.2:8787');
      await client.connect('u-1', 'jeton');
      const fake = only();
      expect(fake.url).toBe('http://10.0.2.2:8787/chat/v1/events/s%201');
      const added: unknown[] = [];
      client.createGroupChannelCollection(
        { order: 'latest_last_message', limit: 20, customTypesFilter: [], includeEmpty: true },
        {
          onChannelsAdded: (channels) => added.push(...channels.map((c) => c.url)),
          onChannelsUpdated: () => undefined,
          onChannelsDeleted: () => undefined,
        },
      );
      fake.dispatch('channel', { type: 'channel', data: JSON.stringify({ channel }) });
      // Listeners run synchronously inside dispatch, so an exception on unreadable data would fail
      // the test here; the event must simply add nothing.
      fake.dispatch('channel', { type: 'channel', data: 'not json' });
      expect(added).toEqual(['c-1']);
      await client.disconnect();
      expect(fake.closed).toBe(true);
    } finally {
      fetchMock.mockRestore();
    }
  });
});
