/*
 * Drives the demo chat client through a hand-made transport, so that no network and no real stream
 * is involved. The fake answers requests by path and keeps the listener of each stream opening,
 * which lets a test play the service's part: open the stream, lose it, then look at what the
 * client asked, reported and reopened. The reconnection tests run on a fake clock and depend on
 * the order of their steps, as each loss or catch-up starts from the state left by the one before.
 * The later suites cover unreadable channel data and the sorting of failed posts into refusals and
 * passing failures.
 */
import { MessageRefuse, type ChatMessage } from '../chat_client';
import { messageCollectionHandler } from '../../testing/fake_chat_client';
import {
  createDemoChatClient,
  isChannelJson,
  type ChannelJson,
  type LiveStreamListener,
} from './demo_chat_client';

/**
 * The time follows the id (message 2 is created at 2000), so sorting by time or by id gives the
 * same order.
 */
const message = (messageId: number, text: string): ChatMessage => ({
  kind: 'user',
  messageId,
  createdAt: messageId * 1000,
  updatedAt: 0,
  customType: '',
  data: '',
  message: text,
  sender: null,
  sendingStatus: 'succeeded',
});

/**
 * It has a last message, so a list that leaves out empty channels still accepts it.
 */
const channel: ChannelJson = {
  url: 'lea',
  name: "Renouvellement d'ordonnance",
  customType: 'SENDBIRD_DESK_CHANNEL_CUSTOM_TYPE',
  unreadMessageCount: 0,
  members: [],
  lastMessage: message(1, 'Un'),
  metaData: { profileId: 'p-lea' },
};

/** The demo service as the client meets it: answers by path, and each opening of its stream. */
function demoService() {
  // An opening is marked closed when the client calls its closing, not when the test reports an
  // error on it.
  const openings: { listener: LiveStreamListener; closed: boolean }[] = [];
  const asked: string[] = [];
  /** Answers of the catch-up, in turn: a status to refuse it, or the messages missed. */
  const catchUps: (number | ChatMessage[])[] = [];
  const answer = (status: number, body: unknown = {}) =>
    Promise.resolve({ ok: status < 400, status, json: () => Promise.resolve(body) } as Response);
  // The random source is fixed at 0 so that the back-off's delays are exact and can be checked to
  // the millisecond.
  const client = createDemoChatClient(
    'http://demo',
    {
      fetch: (input) => {
        const path = input.replace('http://demo/chat/v1', '');
        asked.push(path);
        if (path === '/connect') return answer(200, { user: { userId: 'patient' }, session: 's1' });
        if (path.startsWith('/channels?')) return answer(200, { channels: [channel], hasMore: false });
        if (path === '/channels/lea') return answer(200, { channel });
        // This must come before the general messages branch below, whose prefix also matches a
        // catch-up and would answer it with message 1.
        if (path.startsWith('/channels/lea/messages?after=')) {
          // With nothing queued, a catch-up reads an empty last page and succeeds, as if nothing
          // had been missed.
          const next = catchUps.shift() ?? [];
          return typeof next === 'number' ? answer(next) : answer(200, { messages: next, hasMore: false });
        }
        if (path.startsWith('/channels/lea/messages')) return answer(200, { messages: [message(1, 'Un')] });
        return answer(200, {});
      },
      openEvents: (_url, listener) => {
        const opening = { listener, closed: false };
        openings.push(opening);
        return () => (opening.closed = true);
      },
    },
    { random: () => 0 },
  );
  return { client, openings, asked, catchUps };
}

/**
 * Lets pending promise steps run without moving the fake clock. The number of turns has to cover
 * the client's chain of awaits from the fetch to the change of state; a longer chain may need
 * more.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('DemoChatClient after a lost live stream', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens it again at the back-off’s time, and counts as back only once what was missed is read', async () => {
    const { client, openings, asked, catchUps } = demoService();
    const states: string[] = [];
    // Watching starts before the sign-in, so the state at that moment, 'disconnected', is the
    // first one recorded.
    client.watchConnection((state) => states.push(state));
    await client.connect('patient', 'jeton');
    const shown: string[] = [];
    const conversation = (await client.getChannel('lea')).createMessageCollection(
      { reverse: true, prevResultSize: 0, nextResultSize: 50 },
      messageCollectionHandler({
        onMessagesAdded: (added) => shown.push(...added.map((m) => (m.kind === 'user' ? m.message : ''))),
      }),
    );
    // Reads message 1, which becomes the point after which a catch-up asks.
    await conversation.initialize();
    openings[0].listener.onOpen();
    await flush();

    // Refused or dropped: the browser would give up; the client opens it again 1 s later.
    openings[0].listener.onError();
    // 'connected' comes from the sign-in itself; the first opening of the stream has nothing to
    // catch up and adds no state.
    expect(states).toEqual(['disconnected', 'connected', 'reconnecting']);
    await jest.advanceTimersByTimeAsync(999);
    expect(openings).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(openings).toHaveLength(2);

    // Open, but what was missed cannot be read: the stream is dropped and tried 2 s later.
    catchUps.push(503, [message(2, 'Deux'), message(3, 'Trois')]);
    openings[1].listener.onOpen();
    await flush();
    // The client closed this opening itself when the catch-up met the 503, without waiting for the
    // next one to replace it.
    expect([openings[1].closed, states.at(-1)]).toEqual([true, 'reconnecting']);
    // The back-off is reset after a successful catch-up, not at the opening, so the second delay
    // is 2 s rather than 1 s again.
    await jest.advanceTimersByTimeAsync(2000);
    expect(openings).toHaveLength(3);
    openings[2].listener.onOpen();
    await flush();
    expect(states.at(-1)).toBe('connected');
    // Each batch is handed over newest first because the collection is reversed: 'Un' at the first
    // read, then messages 3 and 2 together.
    expect(shown).toEqual(['Un', 'Trois', 'Deux']);
    // The failed read did not move the starting point, so the second try asks after message 1
    // again and skips nothing.
    expect(asked.filter((path) => path.includes('after='))).toEqual([
      '/channels/lea/messages?after=1&limit=100',
      '/channels/lea/messages?after=1&limit=100',
    ]);

    // A later loss starts again from 1 s; the sign-out ends the tries.
    openings[2].listener.onError();
    await client.disconnect();
    await jest.advanceTimersByTimeAsync(120_000);
    expect([openings.length, states.at(-1)]).toEqual([3, 'disconnected']);
  });

  it('tries at once when the network comes back, and not while the stream is up', async () => {
    const { client, openings } = demoService();
    await client.connect('patient', 'jeton');
    openings[0].listener.onOpen();
    await flush();
    client.reconnectNow();
    expect(openings).toHaveLength(1);
    openings[0].listener.onError();
    client.reconnectNow();
    // The new opening comes within the call itself, with no time advanced.
    expect(openings).toHaveLength(2);
    // An event or an error of an opening already replaced changes nothing.
    openings[0].listener.onError();
    // Well past the 1 s delay set by the loss: the immediate try has replaced the scheduled one,
    // which must not open a third stream.
    await jest.advanceTimersByTimeAsync(5000);
    expect(openings).toHaveLength(2);
  });
});

/**
 * The extras are spread last, so passing undefined for a field takes away its default.
 */
const channelOf = (extra: Record<string, unknown> = {}): unknown => ({
  url: 'c1',
  name: 'Ordonnance',
  customType: 'ORDONNANCE',
  unreadMessageCount: 0,
  members: [],
  lastMessage: null,
  ...extra,
});

describe('a channel of a page', () => {
  // The last message is checked no further than being null or an object, which is why one with two
  // fields passes.
  it.each([
    ['a channel without a last message', channelOf(), true],
    ['a channel with one', channelOf({ lastMessage: { kind: 'user', message: 'Bonjour' } }), true],
    ['null', null, false],
    ['a channel without its address', channelOf({ url: undefined }), false],
    ['an unread count as text', channelOf({ unreadMessageCount: '2' }), false],
    ['members that are not a list', channelOf({ members: 'Claire' }), false],
  ])('%s is readable: %s', (_case, json, readable) => {
    expect(isChannelJson(json)).toBe(readable);
  });
});

describe('a page of the channel list', () => {
  const answer = (body: unknown) =>
    Promise.resolve({ ok: true, status: 200, json: () => Promise.resolve(body) } as Response);
  /** Signed in to the demo service, whose list answers `body`. */
  const listAnswering = async (body: unknown) => {
    const client = createDemoChatClient('http://demo', {
      fetch: (input) =>
        input.endsWith('/connect') ? answer({ user: { userId: 'patient' }, session: 's1' }) : answer(body),
      openEvents: () => () => undefined,
    });
    await client.connect('patient', 'jeton');
    return client;
  };
  const query = {
    order: 'latest_last_message',
    limit: 20,
    customTypesFilter: [],
    includeEmpty: false,
  } as const;
  const handler = {
    onChannelsAdded: () => undefined,
    onChannelsUpdated: () => undefined,
    onChannelsDeleted: () => undefined,
  };

  it.each([
    ['channels that are not a list', { channels: 12, hasMore: 'x' }],
    ['no channels at all', {}],
  ])('with %s fails, rather than reading as a complete, empty list', async (_, body) => {
    const collection = (await listAnswering(body)).createGroupChannelCollection(query, handler);
    await expect(collection.loadMore()).rejects.toThrow('Chat: unreadable list of channels');
    // The page is rejected before the flag is touched, so the list can still be asked for again.
    expect(collection.hasMore).toBe(true);
  });

  it('leaves an unreadable channel out and keeps the others', async () => {
    const client = await listAnswering({ channels: [channel, { url: 7 }], hasMore: false });
    const collection = client.createGroupChannelCollection(query, handler);
    await collection.loadMore();
    expect(collection.channels.map((listed) => listed.url)).toEqual(['lea']);
  });
});

describe('a message the service does not take', () => {
  /** Signed in, on a channel whose posts the service answers with `status` and `body`. */
  const postAnswered = async (status: number, body: unknown) => {
    const client = createDemoChatClient('http://demo', {
      fetch: (input, init) => {
        const json = (value: unknown, code = 200) =>
          Promise.resolve({ ok: code < 400, status: code, json: () => Promise.resolve(value) } as Response);
        if (input.endsWith('/connect')) return json({ user: { userId: 'patient' }, session: 's1' });
        if (init.method === 'POST' && input.endsWith('/messages')) return json(body, status);
        return json({ channel });
      },
      openEvents: () => () => undefined,
    });
    await client.connect('patient', 'jeton');
    return client.getChannel('lea');
  };

  // An undefined reason marks a failure that must reach the listener as it came. The 413 case is
  // too long by its status alone, since its text is one character.
  it.each([
    [
      'a text over 10,000 characters (400)',
      400,
      { error: 'message is too long' },
      'x'.repeat(10_001),
      'tropLong',
    ],
    ['a body too large (413)', 413, { error: 'request body larger than 65536 bytes' }, 'x', 'tropLong'],
    ['a message the service finds invalid (400)', 400, { error: 'data must be a string' }, 'x', 'invalide'],
    ['a server fault (503)', 503, {}, 'x', undefined],
    ['a lost session (401)', 401, { error: 'not connected' }, 'x', undefined],
  ])('with %s, tells a refusal apart from a failure a retry may mend', async (_case, status, body, text, raison) => {
    // Sending returns nothing and reports through its listener, so the promise settles when the
    // failure is told.
    const failed = await new Promise<Error>(
      (resolve) =>
        void postAnswered(status, body).then((opened) =>
          opened.sendUserMessage({ message: text }, { onFailed: (error) => resolve(error) }),
        ),
    );
    if (raison === undefined) {
      expect(failed).not.toBeInstanceOf(MessageRefuse);
      expect(failed.message).toBe(`Chat: HTTP ${status}`);
    } else {
      expect(failed).toBeInstanceOf(MessageRefuse);
      expect((failed as MessageRefuse).raison).toBe(raison);
    }
  });
});
