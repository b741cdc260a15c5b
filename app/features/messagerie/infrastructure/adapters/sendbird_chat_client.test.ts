/*
 * Tests the Sendbird and Stream adapters against hand-built SDK objects passed in through their
 * factory parameters, so nothing reaches a network. For Sendbird, fakeSdk wires channels from
 * sdkChannel and messages from sdkMessage into one object, logs some calls and keeps the handlers
 * the client registers. A test then plays the SDK's part by changing that state or firing those
 * handlers, and checks what comes out of the client. Sendbird tests call init() before using the
 * client, except where the refusal without it is checked. The Stream tests do the same with a
 * smaller object whose user id and listeners they hold themselves.
 */
import type { SendbirdInstance } from './sendbird_init';
import { messageCollectionHandler } from '../../testing/fake_chat_client';
import { MessageRefuse } from '../chat_client';
import { SendbirdChatClient } from './sendbird_chat_client';
import { createStreamChatSdkClient, type StreamChatSdk } from './stream_chat_sdk_client';

/** What the adapter reads of an SDK message: the kind checks and the fields. */
function sdkMessage(kind: 'user' | 'file' | 'admin', fields: Record<string, unknown> = {}) {
  // The overrides are spread last, so a test can replace any default, even with undefined as the
  // admin case does for `sender`. The kind checks close over `kind`, as the adapter may tell
  // messages apart only by calling them.
  return {
    messageId: 7,
    createdAt: 1000,
    updatedAt: 0,
    customType: '',
    data: '',
    sender: { userId: 'sendbird_desk_agent_1', nickname: 'Dr Roux', profileUrl: '' },
    sendingStatus: 'succeeded',
    message: 'Bonjour',
    isUserMessage: () => kind === 'user',
    isFileMessage: () => kind === 'file',
    isAdminMessage: () => kind === 'admin',
    ...fields,
  };
}

/** The service's messages of a channel, as `getMessagesByTimestamp` reads them. */
const posted = [
  sdkMessage('user', { messageId: 1, createdAt: 1000, message: 'Un' }),
  sdkMessage('user', { messageId: 2, createdAt: 2000, message: 'Deux' }),
  sdkMessage('user', { messageId: 3, createdAt: 3000, message: 'Trois' }),
];

/**
 * Builds a channel and its message collection that point at each other. The collection starts with
 * only the first posted message, so the other two stand for what a client has yet to read.
 * `fields` comes last and replaces defaults.
 */
function sdkChannel(url: string, fields: Record<string, unknown> = {}) {
  const messageHandler: { current: Record<string, (...args: unknown[]) => void> } = { current: {} };
  const messageCollection = {
    succeededMessages: [posted[0]],
    pendingMessages: [] as unknown[],
    failedMessages: [] as unknown[],
    hasPrevious: false,
    channel: undefined as unknown,
    setMessageCollectionHandler: (handler: Record<string, (...args: unknown[]) => void>) =>
      (messageHandler.current = handler),
    dispose: jest.fn(),
  };
  // `refresh` resolves to this same object, so changes made by a test stay visible after it.
  // `getMessagesByTimestamp` filters `posted` by time and ignores the page sizes: from 1000,
  // exclusive gives messages 2 and 3, inclusive gives all three.
  const channel: Record<string, unknown> & { messageCollection: typeof messageCollection } = {
    url,
    name: "Renouvellement d'ordonnance",
    customType: 'SENDBIRD_DESK_CHANNEL_CUSTOM_TYPE',
    unreadMessageCount: 2,
    members: [{ userId: 'patient', nickname: 'Léa', profileUrl: '' }],
    lastMessage: sdkMessage('user'),
    cachedMetaData: { profileId: 'p-lea' },
    refresh: jest.fn((): Promise<unknown> => Promise.resolve(channel)),
    getMessagesByTimestamp: jest.fn((ts: number, params: { isInclusive?: boolean }) =>
      Promise.resolve(posted.filter((m) => (params.isInclusive ? m.createdAt >= ts : m.createdAt > ts))),
    ),
    createMessageCollection: jest.fn(() => messageCollection),
    messageCollection,
    messageHandler,
    ...fields,
  };
  // Set only now because the channel literal above already needed the collection; each has to
  // exist before the other can refer to it.
  messageCollection.channel = channel;
  return channel;
}

/** An SDK instance that records its calls, handed in where the adapter would init the real one. */
function fakeSdk() {
  // Records connects, collection creations and total requests in the order they happen, with their
  // arguments. The other methods are checked through their own jest mocks.
  const calls: unknown[][] = [];
  let collectionHandler: Record<string, (...args: unknown[]) => void> = {};
  const channels = [sdkChannel('lea')];
  type User = { userId: string; nickname: string; profileUrl: string };
  // Null until connect() fills it, which lets a test see the user go from absent to present. The
  // fake's disconnect() leaves it as it is.
  const state: { currentUser: User | null } = { currentUser: null };
  const userHandlers = new Map<string, { onTotalUnreadMessageCountChanged?: () => void }>();
  // Tests write `state` and call `handler` directly to act out a drop, a reconnection or a closed
  // connection.
  const connection: { handler: Record<string, () => void>; state: string } = { handler: {}, state: 'OPEN' };
  const sdk = {
    addUserEventHandler: jest.fn((key: string, handler: { onTotalUnreadMessageCountChanged?: () => void }) =>
      userHandlers.set(key, handler),
    ),
    get currentUser(): User | null {
      return state.currentUser;
    },
    // A getter, so a state that a test sets after the client has been built is still the one the
    // client reads.
    get connectionState(): string {
      return connection.state;
    },
    addConnectionHandler: jest.fn((_key: string, handler: Record<string, () => void>) => {
      connection.handler = handler;
    }),
    reconnect: jest.fn(() => true),
    connect: jest.fn((userId: string, token: string): Promise<User> => {
      calls.push(['connect', userId, token]);
      state.currentUser = { userId, nickname: '', profileUrl: '' };
      return Promise.resolve(state.currentUser);
    }),
    disconnect: jest.fn(() => Promise.resolve()),
    registerFCMPushTokenForCurrentUser: jest.fn(() => Promise.resolve('success')),
    unregisterFCMPushTokenForCurrentUser: jest.fn(() => Promise.resolve('success')),
    groupChannel: {
      createGroupChannelCollection: jest.fn((params: unknown) => {
        calls.push(['createGroupChannelCollection', params]);
        return {
          channels,
          hasMore: false,
          // Resolves with the channels already listed and fires no handler, so loading more
          // produces no "added" event.
          loadMore: () => Promise.resolve(channels),
          dispose: jest.fn(),
          setGroupChannelCollectionHandler: (handler: typeof collectionHandler) =>
            (collectionHandler = handler),
        };
      }),
      getChannel: jest.fn((url: string) => Promise.resolve(channels.find((c) => c.url === url))),
      getTotalUnreadMessageCount: jest.fn((params: unknown) => {
        calls.push(['getTotalUnreadMessageCount', params]);
        // A fixed total that differs from the channel's own count of 2, so a client that summed
        // its channels would not return it.
        return Promise.resolve(37);
      }),
    },
  };
  // `handler` is a function because the variable is reassigned when a collection sets its handler;
  // returning the value here would hand out the initial empty object.
  return { sdk, calls, channels, connection, handler: () => collectionHandler, userHandlers };
}

describe('SendbirdChatClient', () => {
  it('initialises the SDK once per application id, connects, and reports the current user', async () => {
    const { sdk, calls } = fakeSdk();
    const init = jest.fn(() => sdk as unknown as SendbirdInstance);
    const client = new SendbirdChatClient(init);
    client.init('APP');
    // The same id again must not build a second instance, while another id further down must,
    // which takes the count from 1 to 2.
    client.init('APP');
    expect(init).toHaveBeenCalledTimes(1);
    expect(client.currentUser).toBeNull();
    await client.connect('patient', 'jeton');
    expect([calls, client.currentUser?.userId]).toEqual([[['connect', 'patient', 'jeton']], 'patient']);
    client.init('AUTRE');
    expect(init).toHaveBeenCalledTimes(2);
  });

  it('lists on the query asked for, and hands out one stable channel per SDK channel with its fields read live', async () => {
    const { sdk, calls, channels, handler } = fakeSdk();
    const client = new SendbirdChatClient(() => sdk as unknown as SendbirdInstance);
    client.init('APP');
    const events: string[] = [];
    const collection = client.createGroupChannelCollection(
      {
        order: 'latest_last_message',
        limit: 100,
        customTypesFilter: ['SENDBIRD_DESK_CHANNEL_CUSTOM_TYPE'],
        includeEmpty: false,
      },
      {
        onChannelsAdded: (added) => events.push(`added ${added.map((c) => c.url).join()}`),
        onChannelsUpdated: (updated) => events.push(`updated ${updated[0].unreadMessageCount}`),
        onChannelsDeleted: (urls) => events.push(`deleted ${urls.join()}`),
      },
    );
    // No connect() ran in this test, so the first logged call is the creation of the collection,
    // and its second element holds the parameters.
    const [[, params]] = calls as [
      [string, { filter: Record<string, unknown>; order: string; limit: number }],
    ];
    expect([params.order, params.limit, params.filter.customTypesFilter, params.filter.includeEmpty]).toEqual(
      ['latest_last_message', 100, ['SENDBIRD_DESK_CHANNEL_CUSTOM_TYPE'], false],
    );
    await collection.loadMore();
    const [lea] = collection.channels;
    expect([lea.url, lea.unreadMessageCount, lea.cachedMetaData, lea.lastMessage?.kind]).toEqual([
      'lea',
      2,
      { profileId: 'p-lea' },
      'user',
    ]);
    // Changes the SDK's channel after the client has handed out `lea`; the event then has to
    // report 3, not the 2 read earlier.
    channels[0].unreadMessageCount = 3;
    handler().onChannelsUpdated({}, [channels[0]]);
    handler().onChannelsDeleted({}, ['lea']);
    expect(events).toEqual(['updated 3', 'deleted lea']);
    // Identity, not equality: the list after the events and getChannel, a separate path, must both
    // give the same object. The deletion event doesn't empty the fake's array, so index 0 still
    // exists.
    expect(collection.channels[0]).toBe(lea);
    expect(await client.getChannel('lea')).toBe(lea);
  });

  it.each([
    [
      'a user message',
      sdkMessage('user', { updatedAt: 2000 }),
      { kind: 'user', message: 'Bonjour', updatedAt: 2000, sendingStatus: 'succeeded' },
    ],
    [
      'a pending one',
      sdkMessage('user', { sendingStatus: 'pending' }),
      { kind: 'user', sendingStatus: 'pending' },
    ],
    [
      'a file message',
      sdkMessage('file', { name: 'analyses.pdf', url: 'https://f/a.pdf' }),
      { kind: 'file', name: 'analyses.pdf' },
    ],
    [
      'an admin message',
      sdkMessage('admin', { sender: undefined, data: '{"ticket":{"status":"CLOSED"}}' }),
      { kind: 'admin', sender: null, data: '{"ticket":{"status":"CLOSED"}}' },
    ],
  ])('reads %s', (_case, message, expected) => {
    const { sdk, channels } = fakeSdk();
    // Has to be in place before the collection is read. Each case then compares only the fields it
    // names, such as an absent sender becoming null.
    channels[0].lastMessage = message;
    const client = new SendbirdChatClient(() => sdk as unknown as SendbirdInstance);
    client.init('APP');
    const collection = client.createGroupChannelCollection(
      { order: 'latest_last_message', limit: 100, customTypesFilter: [], includeEmpty: false },
      {
        onChannelsAdded: () => undefined,
        onChannelsUpdated: () => undefined,
        onChannelsDeleted: () => undefined,
      },
    );
    expect(collection.channels[0].lastMessage).toMatchObject(expected);
  });

  it('asks the SDK for the total of the support channels, and relays its total-changed event', async () => {
    const { sdk, calls, userHandlers } = fakeSdk();
    const client = new SendbirdChatClient(() => sdk as unknown as SendbirdInstance);
    client.init('APP');
    let changes = 0;
    const remove = client.onTotalUnreadMessageCountChanged(() => (changes += 1));
    expect(await client.getTotalUnreadMessageCount(['SENDBIRD_DESK_CHANNEL_CUSTOM_TYPE'])).toBe(37);
    expect(calls).toEqual([
      ['getTotalUnreadMessageCount', { channelCustomTypesFilter: ['SENDBIRD_DESK_CHANNEL_CUSTOM_TYPE'] }],
    ]);
    // Holds on to the handler registered with the SDK, so it can still be fired after the removal.
    // The count staying at 1 shows that the client itself stops relaying, without depending on the
    // SDK to unregister anything.
    const [handler] = [...userHandlers.values()];
    handler.onTotalUnreadMessageCountChanged?.();
    remove();
    handler.onTotalUnreadMessageCountChanged?.();
    expect(changes).toBe(1);
  });

  it('once the SDK is back, the open list and conversation read what they missed, each message once, before it counts as connected', async () => {
    const { sdk, channels, connection } = fakeSdk();
    const client = new SendbirdChatClient(() => sdk as unknown as SendbirdInstance);
    client.init('APP');
    await client.connect('patient', 'jeton');
    const states: string[] = [];
    // Watching starts after connect(), and the current state is reported at once, hence the
    // leading "connected" in the expected list.
    client.watchConnection((state) => states.push(state));
    const listed: string[] = [];
    client.createGroupChannelCollection(
      { order: 'latest_last_message', limit: 100, customTypesFilter: [], includeEmpty: false },
      {
        onChannelsAdded: () => undefined,
        onChannelsUpdated: (updated) => listed.push(`updated ${updated.map((c) => c.url).join()}`),
        onChannelsDeleted: () => undefined,
      },
    );
    const added: string[][] = [];
    const conversation = (await client.getChannel('lea')).createMessageCollection(
      { reverse: true, prevResultSize: 0, nextResultSize: 50 },
      messageCollectionHandler({
        onMessagesAdded: (messages) => added.push(messages.map((m) => (m.kind === 'user' ? m.message : ''))),
      }),
    );

    connection.handler.onReconnectStarted();
    // A message of the patient's, confirmed while the team's two were missed, is no mark to read after.
    channels[0].messageCollection.succeededMessages.push(
      sdkMessage('user', { messageId: 9, createdAt: 2500, message: 'Merci' }),
    );
    connection.handler.onReconnectSucceeded();
    // Checked synchronously, right after the SDK reports success: the state must still be
    // "reconnecting", because the catch-up reads haven't resolved yet.
    expect(states).toEqual(['connected', 'reconnecting']);
    // Real timers are in use here; a zero timeout runs after the promise callbacks already queued,
    // which lets the chained reads finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(states).toEqual(['connected', 'reconnecting', 'connected']);
    // The channel is in both the open list and the open conversation, yet one refresh has to do.
    expect(channels[0].refresh).toHaveBeenCalledTimes(1);
    expect(listed).toEqual(['updated lea']);
    // Reads after 1000, the message held before the drop. Starting from "Merci" at 2500 would skip
    // "Deux" at 2000 and bring back only "Trois".
    expect(channels[0].getMessagesByTimestamp).toHaveBeenCalledWith(1000, {
      prevResultSize: 0,
      nextResultSize: 100,
      isInclusive: false,
    });
    expect(added).toEqual([['Trois', 'Deux']]);
    const texts = () => conversation.messages.map((m) => (m.kind === 'user' ? m.message : ''));
    // Newest first, as `reverse` asks: 3000, 2500, 2000, 1000. The messages read in the catch-up
    // are merged by time with those the SDK's collection holds, not put at one end.
    expect(texts()).toEqual(['Trois', 'Merci', 'Deux', 'Un']);
    // The SDK's own sync then brings one of them: still shown once.
    channels[0].messageCollection.succeededMessages.push(posted[1]);
    expect(texts()).toEqual(['Trois', 'Merci', 'Deux', 'Un']);
  });

  it('tries on, backing off, once the SDK gives up, until the sign-out; the network coming back tries at once', async () => {
    jest.useFakeTimers();
    try {
      const { sdk, connection } = fakeSdk();
      // Holding `random` at 0 makes the waits exact, so the test can check both sides of each one
      // to the millisecond.
      const client = new SendbirdChatClient(() => sdk as unknown as SendbirdInstance, { random: () => 0 });
      client.init('APP');
      await client.connect('patient', 'jeton');
      connection.state = 'CLOSED';
      // Fails synchronously inside reconnect(), so each try schedules the next before the clock
      // moves on.
      sdk.reconnect.mockImplementation(() => {
        // Each try of the SDK's fails in turn.
        connection.handler.onReconnectStarted();
        connection.handler.onReconnectFailed();
        return true;
      });
      connection.handler.onReconnectFailed();
      const triesAt = (ms: number) => {
        jest.advanceTimersByTime(ms);
        return sdk.reconnect.mock.calls.length;
      };
      // The entries are evaluated from left to right and each moves the clock. The waits are 1000,
      // 2000 and 4000 ms: 999 gives no try and one more ms the first, 1999 leaves it at one and
      // one more ms makes two, then 3999 and one more ms make three.
      expect([triesAt(999), triesAt(1), triesAt(1999), triesAt(1), triesAt(3999), triesAt(1)]).toEqual([
        0, 1, 1, 2, 2, 3,
      ]);
      // Makes the fourth try without any advance of the clock. That try fails as well and would
      // lead to another one, which the sign-out has to cancel: two further minutes add nothing.
      client.reconnectNow();
      expect(sdk.reconnect).toHaveBeenCalledTimes(4);
      await client.disconnect();
      expect(triesAt(120_000)).toBe(4);
    } finally {
      // Later tests need the real clock back even when an expectation above fails.
      jest.useRealTimers();
    }
  });

  it.each([
    ['a failure the SDK can resend', true, 'Bonjour', undefined],
    ['a text over 10,000 characters it will not resend', false, 'x'.repeat(10_001), 'tropLong'],
    ['another refusal it will not resend', false, 'Bonjour', 'invalide'],
  ])('on a send, tells %s apart from the others', async (_case, isResendable, text, raison) => {
    const { sdk, channels } = fakeSdk();
    const failedMessage = sdkMessage('user', { sendingStatus: 'failed', isResendable, message: text });
    // Imitates the SDK's chainable request: each method returns the request itself, so the
    // handlers may be attached in any order. The failure is delivered as soon as onFailed is
    // attached.
    channels[0].sendUserMessage = () => {
      const request = {
        onPending: () => request,
        onSucceeded: () => request,
        onFailed: (callback: (error: Error, message: unknown) => void) => {
          callback(new Error('Sendbird error'), failedMessage);
          return request;
        },
      };
      return request;
    };
    const client = new SendbirdChatClient(() => sdk as unknown as SendbirdInstance);
    client.init('APP');
    const failures: Error[] = [];
    (await client.getChannel('lea')).sendUserMessage(
      { message: text },
      { onFailed: (error) => failures.push(error) },
    );
    expect(failures).toHaveLength(1);
    // A resendable failure stays an ordinary error. Only one that can't be resent becomes a
    // MessageRefuse, whose `raison` depends on the text: 10,001 characters give "tropLong", a
    // short one "invalide".
    if (raison === undefined) expect(failures[0]).not.toBeInstanceOf(MessageRefuse);
    else expect(failures[0]).toMatchObject({ raison });
  });

  it('tells parameters the SDK throws at as a refusal', async () => {
    const { sdk, channels } = fakeSdk();
    // Throws before any request exists, so there is no onFailed to attach; the client has to catch
    // the error and report it through the caller's own callback.
    channels[0].sendUserMessage = () => {
      throw new Error('Invalid parameters.');
    };
    const client = new SendbirdChatClient(() => sdk as unknown as SendbirdInstance);
    client.init('APP');
    const failures: Error[] = [];
    (await client.getChannel('lea')).sendUserMessage(
      { message: 'Bonjour' },
      { onFailed: (error) => failures.push(error) },
    );
    expect(failures).toEqual([new MessageRefuse('invalide')]);
  });

  it('registers and removes FCM tokens for the current user, and refuses calls before init', async () => {
    const { sdk } = fakeSdk();
    const client = new SendbirdChatClient(() => sdk as unknown as SendbirdInstance);
    // The refusal must come as a rejected promise: a synchronous throw would escape before
    // `expect` received anything to check.
    await expect(client.registerFcmPushToken('fcm')).rejects.toThrow('Sendbird: init() first');
    client.init('APP');
    await client.registerFcmPushToken('fcm');
    await client.unregisterFcmPushToken('fcm');
    expect([
      sdk.registerFCMPushTokenForCurrentUser.mock.calls,
      sdk.unregisterFCMPushTokenForCurrentUser.mock.calls,
    ]).toEqual([[['fcm']], [['fcm']]]);
  });
});

describe('StreamChatSdkClient', () => {
  it('connects the user with its token on the host given, without any logger, and follows the SDK user', async () => {
    // Backs the `userID` getter below. The fake sets and clears it as the SDK would, so
    // currentUserId can only be right if the client reads it from the SDK each time.
    let userID: string | undefined;
    const sdk: StreamChatSdk = {
      get userID() {
        return userID;
      },
      connectUser: jest.fn((user: { id: string }) => {
        userID = user.id;
        return Promise.resolve({});
      }),
      disconnectUser: jest.fn(() => {
        userID = undefined;
        return Promise.resolve();
      }),
      on: () => ({ unsubscribe: () => undefined }),
      openConnection: () => undefined,
    };
    const create = jest.fn(() => sdk);
    const client = createStreamChatSdkClient(
      { apiKey: 'veltora-demo', baseURL: 'http://127.0.0.1:8787/stream' },
      create,
    );
    // The options are compared as a whole, so a logger added to them would fail this check.
    expect(create).toHaveBeenCalledWith('veltora-demo', { baseURL: 'http://127.0.0.1:8787/stream' });
    await client.connectUser('stream_famille', 'jeton');
    expect([client.currentUserId, (sdk.connectUser as jest.Mock).mock.calls]).toEqual([
      'stream_famille',
      [[{ id: 'stream_famille' }, 'jeton']],
    ]);
    await client.disconnectUser();
    // The SDK's undefined must come out as null.
    expect(client.currentUserId).toBeNull();
  });

  it('follows the SDK back: lost at a drop, connected once it has read its channels again; the network coming back opens it at once', async () => {
    // Keeps one callback per event type, so the test can fire connection events itself; a second
    // subscription to the same type would replace the first.
    const listeners = new Map<string, (event: { online?: boolean }) => void>();
    const sdk: StreamChatSdk = {
      userID: 'stream_famille',
      connectUser: () => Promise.resolve({}),
      disconnectUser: () => Promise.resolve(),
      on: (type, callback) => {
        listeners.set(type, callback);
        return { unsubscribe: () => listeners.delete(type) };
      },
      openConnection: jest.fn(() => Promise.resolve({})),
    };
    const client = createStreamChatSdkClient({ apiKey: 'cle' }, () => sdk);
    const states: string[] = [];
    // Watching begins before the sign-in, so the first state reported is "disconnected".
    client.watchConnection((state) => states.push(state));
    await client.connectUser('stream_famille', 'jeton');
    // Asked while connected, this must not open anything. Only the call made after the drop counts
    // towards the single openConnection expected at the end.
    client.reconnectNow();
    listeners.get('connection.changed')!({ online: false });
    client.reconnectNow();
    // These two events together add just one "connected" to the list.
    listeners.get('connection.changed')!({ online: true });
    listeners.get('connection.recovered')!({});
    await client.disconnectUser();
    // The callback is still registered after the sign-out, otherwise this lookup would give
    // undefined and the call would throw. The client must therefore ignore the late drop itself,
    // and the reconnectNow() after it too.
    listeners.get('connection.changed')!({ online: false });
    client.reconnectNow();
    expect(states).toEqual(['disconnected', 'connected', 'reconnecting', 'connected', 'disconnected']);
    expect(sdk.openConnection).toHaveBeenCalledTimes(1);
  });
});
