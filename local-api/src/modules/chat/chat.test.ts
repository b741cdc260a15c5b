/*
 * Drives the chat module over real HTTP, server-sent events and WebSocket, mostly through the
 * app's own demo chat client. One server serves the whole run, and a control reset comes before
 * each test. The usual path is a GraphQL request for credentials, a client connected with them, a
 * control action that plays the practice's side, then polling until the live stream has delivered
 * its effect. Live callbacks write into plain arrays that the expectations read afterwards. The
 * last group speaks to the Stream Chat socket directly.
 */
import { print } from 'graphql';
import { WebSocket } from 'ws';
import { GCredentialsSendbirdData } from '../../../../data/src/graphql/messagerie/__generated__/credentials_sendbird_data';
import { CredentialsSendbirdDocument } from '../../../../data/src/graphql/messagerie/__generated__/credentials_sendbird_req';
import { GNewConversationData } from '../../../../data/src/graphql/messagerie/__generated__/new_conversation_data';
import { NewConversationDocument } from '../../../../data/src/graphql/messagerie/__generated__/new_conversation_req';
import { GUserTokenStreamChatData } from '../../../../data/src/graphql/messagerie/__generated__/user_token_stream_chat_data';
import { UserTokenStreamChatDocument } from '../../../../data/src/graphql/messagerie/__generated__/user_token_stream_chat_req';
import {
  createDemoChatClient,
  type DemoChatTransport,
  type LiveStreamListener,
} from '../../../../app/features/messagerie/infrastructure/adapters/demo_chat_client';
import type {
  ChatGroupChannel,
  GroupChannelCollectionHandler,
} from '../../../../app/features/messagerie/infrastructure/chat_client';
import { CHANNEL_LIST_QUERY } from '../../../../app/features/messagerie/infrastructure/sendbird_service';
import { messageCollectionHandler } from '../../../../app/features/messagerie/testing/fake_chat_client';
import { startServer, type RunningServer } from '../../server';
import { controlModule } from '../control/control_module';
import { graphqlModule } from '../graphql/graphql_module';
import { UNKNOWN_PROFILE_MESSAGE } from '../graphql/comptes/resolvers';
import { DEMO_NUMBERS } from '../graphql/shared/accounts';
import { tokenIssuer } from '../identity/tokens';
import { pushModule } from '../push';
import { chatModule } from '.';
import { DEMO_STREAM_API_KEY } from './stream_socket';

let server: RunningServer;
/**
 * Holds the close function of each stream opened by readEvents. After a test, splice(0) empties
 * the list as it hands the functions over, so none is called again after a later test.
 */
const closers: (() => void)[] = [];
beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why the URLs here are built from
  // server.url. The GraphQL module is needed for credentials, the control module for playing the
  // practice, the push module for the push stream.
  server = await startServer({ port: 0, modules: [controlModule, pushModule, chatModule, graphqlModule] });
});
afterAll(() => server.close());
// The promise is returned, so a test starts once the reset has been answered. The exact unread
// counts and orders expected below depend on that fresh start.
beforeEach(() => control('reset'));
afterEach(() => closers.splice(0).forEach((close) => close()));

/**
 * The status is not checked and the type is a plain cast: a refused action shows up later, in the
 * expectation that needed its effect.
 */
async function control<T = Record<string, unknown>>(action: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${server.url}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

/**
 * No sign-in takes place: the token comes straight from the issuer, which runs in the same process
 * as the server.
 */
const idToken = (phoneNumber: string) =>
  tokenIssuer.issue({ uid: `uid-${phoneNumber}`, phoneNumber }).idToken;

/**
 * print turns the generated document back into query text. Errors are returned beside the data
 * rather than thrown, so that a test can read a refusal.
 */
async function graphql(document: Parameters<typeof print>[0], phoneNumber: string, variables: object = {}) {
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken(phoneNumber)}` },
    body: JSON.stringify({ query: print(document), variables }),
  });
  return (await response.json()) as { data?: Record<string, unknown> | null; errors?: { message: string }[] };
}

/** Reads a server-sent event stream with fetch, as Node has no EventSource. */
function readEvents(url: string, listener: LiveStreamListener): () => void {
  const controller = new AbortController();
  // Not awaited: the caller gets the close function at once, while the stream may still be
  // opening. Code that needs it open has to wait for onOpen or leave some time.
  void fetch(url, { signal: controller.signal })
    .then(async (response) => {
      // A refused stream is thrown into the same catch as a lost one, so the listener hears
      // onError and not onOpen.
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      listener.onOpen();
      const reader = response.body!.getReader();
      let buffer = '';
      for (;;) {
        const { value, done } = await reader.read();
        // A stream that ends normally counts as a loss too, since a live stream is meant to stay
        // open until its reader closes it.
        if (done) throw new Error('the stream ended');
        buffer += Buffer.from(value).toString('utf8');
        let end: number;
        // A chunk may hold several events or part of one. With 'event: a\ndata: 1\n\nevent: b' in
        // the buffer, the first block is handled and 'event: b' waits for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const type = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // A block lacking either line is skipped, and a data line is expected to be JSON on a
          // single line.
          if (type !== undefined && data !== undefined) listener.onEvent(type, JSON.parse(data) as unknown);
        }
      }
    })
    .catch(() => {
      // Closing aborts the fetch, which also rejects. Without this test a deliberate close would
      // be reported as a loss. An error thrown by the listener or by JSON.parse lands here as
      // well.
      if (!controller.signal.aborted) listener.onError();
    });
  const close = () => controller.abort();
  closers.push(close);
  return close;
}

const nodeTransport: DemoChatTransport = {
  fetch: (input, init) => fetch(input, init),
  openEvents: (url, listener) => readEvents(url, listener),
};

/**
 * Follows the app's own path: the account's credentials come from GraphQL, then open the chat
 * session. They are returned too, for tests that need the chat user id.
 */
async function connectedClient(phoneNumber: string) {
  const answer = await graphql(CredentialsSendbirdDocument, phoneNumber);
  const credentials = GCredentialsSendbirdData.fromJson(answer.data).credentialsSendbird!;
  // No jitter: the tries after a loss come 1 s, then 3 s after it.
  const client = createDemoChatClient(server.url, nodeTransport, { random: () => 0 });
  await client.connect(credentials.userId, credentials.accessToken);
  return { client, credentials };
}

/**
 * Shared by the tests that use this handler and untouched by the control reset, so a test that
 * reads it must empty it first.
 */
const events: string[] = [];
const handler: GroupChannelCollectionHandler = {
  onChannelsAdded: (channels) => events.push(`added ${channels.map((c) => c.name).join()}`),
  onChannelsUpdated: (channels) => events.push(`updated ${channels.map((c) => c.name).join()}`),
  onChannelsDeleted: (urls) => events.push(`deleted ${urls.length}`),
};

/**
 * Gives up quietly after its tries, about 1 s for 100 tries of 10 ms. It does not throw, so the
 * expectation after it is what reports a timeout.
 */
const until = async (check: () => boolean, tries = 100): Promise<void> => {
  for (let i = 0; i < tries && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
};

/**
 * Packs what a list row shows into one string: name, profile, unread count, last message. The
 * store keeps updatedAt at 0 until a message is edited, so a value above 0 adds '(modifié)'.
 */
function row(channel: ChatGroupChannel): string {
  const last = channel.lastMessage;
  const lastText = last === null ? '-' : last.kind === 'file' ? `file ${last.name}` : last.message;
  return `${channel.name} | ${channel.cachedMetaData['profileId'] ?? '?'} | ${channel.unreadMessageCount} | ${lastText}${last !== null && last.updatedAt > 0 ? ' (modifié)' : ''}`;
}

describe('the chat stand-in through the demo chat client', () => {
  it("lists the family's three conversations, newest first, with their metadata, unread counts and last messages", async () => {
    const { client } = await connectedClient(DEMO_NUMBERS.famille);
    const collection = client.createGroupChannelCollection(CHANNEL_LIST_QUERY, handler);
    await collection.loadMore();
    // The rows read cachedMetaData, so the metadata is asked for before they are built.
    for (const channel of collection.channels) await channel.getAllMetaData();
    // The order follows the last messages: Léa's is 10 minutes old, Hugo's dates from 23:00 the
    // day before in Paris, Chloé's is just over three days old. Hugo's count is 0 because his
    // channel is seeded as read.
    expect(collection.channels.map(row)).toEqual([
      "Renouvellement d'ordonnance | profil-lea-martin | 2 | **Bonjour** Léa\n\nVotre ordonnance est prête.",
      "Résultats d'analyses | profil-hugo-martin | 0 | file resultats-hugo.pdf",
      'Question sur un vaccin | profil-chloe-martin | 5 | Le rappel peut se faire dès la semaine prochaine (message modifié). (modifié)',
    ]);
    const hugo = collection.channels[1];
    // Members keep the order given at creation. The second one belongs to no current team, yet
    // stays a member of this old conversation.
    expect(hugo.members.map((member) => member.userId)).toEqual([
      'patient_compte-famille-martin',
      'sendbird_desk_agent_ancien-remplacant',
      'sendbird_desk_agent_infirmier-antoine-lefevre',
    ]);
    const logged = await fetch(`${server.url}/__control/requests`).then(
      (response) => response.json() as Promise<{ path: string; authorization: boolean }[]>,
    );
    // Connecting is what yields a session, so that request carries no authorization, while the
    // channel list does.
    expect(logged).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ path: '/chat/v1/connect', authorization: false }),
        expect.objectContaining({ path: '/chat/v1/channels', authorization: true }),
      ]),
    );
  });

  it('pages through a family of 304 conversations to the oldest, the total unread over all of them and following a read', async () => {
    await control('scenario', { name: 'conversations-nombreuses' });
    const { client } = await connectedClient(DEMO_NUMBERS.famille);
    let totalChanges = 0;
    client.onTotalUnreadMessageCountChanged(() => (totalChanges += 1));
    const collection = client.createGroupChannelCollection(CHANNEL_LIST_QUERY, handler);
    const sizes: number[] = [];
    while (collection.hasMore) {
      await collection.loadMore();
      // The collection keeps the pages already loaded, so the sizes add up: three pages of 100,
      // then the last 4.
      sizes.push(collection.channels.length);
    }
    expect(sizes).toEqual([100, 200, 300, 304]);
    const names = collection.channels.map((channel) => channel.name);
    // 304 distinct names show that no conversation was repeated from one page to the next.
    expect(new Set(names).size).toBe(304);
    expect(names.at(-1)).toBe('La toute première demande');
    const types = CHANNEL_LIST_QUERY.customTypesFilter;
    expect(await client.getTotalUnreadMessageCount(types)).toBe(37);
    // The total counts the channels of the given custom types, and none here has the type 'GROUP'.
    expect(await client.getTotalUnreadMessageCount(['GROUP'])).toBe(0);

    // The oldest conversation held one unread message, hence 37 before and 36 after.
    await collection.channels.at(-1)!.markAsRead();
    expect(await client.getTotalUnreadMessageCount(types)).toBe(36);
    // Heard at the read's answer, and again when the live stream tells of it.
    expect(totalChanges).toBeGreaterThan(0);
  });

  it("shows Camille nothing of the family's, not even by URL, and refuses wrong credentials", async () => {
    const family = await connectedClient(DEMO_NUMBERS.famille);
    const familyList = family.client.createGroupChannelCollection(CHANNEL_LIST_QUERY, handler);
    await familyList.loadMore();
    const { client } = await connectedClient(DEMO_NUMBERS.seule);
    const collection = client.createGroupChannelCollection(CHANNEL_LIST_QUERY, handler);
    await collection.loadMore();
    expect(collection.channels).toEqual([]);
    // The URL is real, but the store answers a non-member as it does for a missing channel, so the
    // status is 404 and does not reveal that the channel exists.
    await expect(client.getChannel(familyList.channels[0].url)).rejects.toThrow('Chat: HTTP 404');
    await expect(
      createDemoChatClient(server.url, nodeTransport).connect(family.credentials.userId, 'mauvais-jeton'),
    ).rejects.toThrow('Chat: HTTP 401');
  });

  it('a team message moves its conversation first, live, and pushes to the tokens registered, the chat payload as JSON text', async () => {
    // Emptied in place because the handler holds this same array.
    events.length = 0;
    const { client } = await connectedClient(DEMO_NUMBERS.famille);
    await client.registerFcmPushToken('jeton-push-1');
    const collection = client.createGroupChannelCollection(CHANNEL_LIST_QUERY, handler);
    await collection.loadMore();
    const pushes: unknown[] = [];
    // Plays the phone: what is pushed to the registered token arrives on this stream.
    readEvents(`${server.url}/push/tokens/jeton-push-1/stream`, {
      onEvent: (_type, data) => pushes.push(data),
      onOpen: () => undefined,
      onError: () => undefined,
    });
    // readEvents returns before its stream is open, so this leaves it time to open before the
    // message is sent.
    await new Promise((resolve) => setTimeout(resolve, 50));

    const answer = await control<{ pushed: number }>('chat/message', {
      channel: "Résultats d'analyses",
      text: 'Tout est normal.',
    });
    await until(() => events.length > 0 && pushes.length > 0);
    // One token is registered, so one push is counted. The channel was already loaded, so the list
    // hears an update and not an addition.
    expect(answer.pushed).toBe(1);
    expect(events).toEqual(["updated Résultats d'analyses"]);
    // Hugo's count goes from 0 to 1 and its new message is the latest, which puts it first; the
    // two others keep their counts and order.
    expect(collection.channels.map((channel) => `${channel.name} ${channel.unreadMessageCount}`)).toEqual([
      "Résultats d'analyses 1",
      "Renouvellement d'ordonnance 2",
      'Question sur un vaccin 5',
    ]);
    const push = pushes[0] as { title: string; data: { sendbird: string } };
    expect(push.title).toBe("Résultats d'analyses");
    // The payload is a string inside the push data, so it has to be parsed on its own before its
    // fields can be compared.
    expect(JSON.parse(push.data.sendbird)).toMatchObject({
      channel: { channel_url: collection.channels[0].url },
    });

    await collection.channels[0].markAsRead();
    await client.unregisterFcmPushToken('jeton-push-1');
    // With the token unregistered the message is still posted, but it reaches no phone.
    expect(
      (await control<{ pushed: number }>('chat/message', { channel: "Résultats d'analyses", text: 'Bis' }))
        .pushed,
    ).toBe(0);
  });

  it('a conversation shows its messages, typing agents and a closed ticket live; a message sent is pending then sent', async () => {
    const { client } = await connectedClient(DEMO_NUMBERS.famille);
    const list = client.createGroupChannelCollection(CHANNEL_LIST_QUERY, handler);
    await list.loadMore();
    const channel = await client.getChannel(list.channels[0].url);
    const seen: string[] = [];
    const messages = channel.createMessageCollection(
      { reverse: true, prevResultSize: 0, nextResultSize: 50 },
      {
        onMessagesAdded: (added) => seen.push(`added ${added.length}`),
        onMessagesUpdated: () => seen.push('updated'),
        onMessagesDeleted: () => seen.push('deleted'),
        onChannelUpdated: (updated) =>
          seen.push(
            `typing ${updated
              .getTypingUsers()
              .map((u) => u.nickname)
              .join()}`,
          ),
        onChannelDeleted: () => seen.push('channel deleted'),
        onHugeGapDetected: () => seen.push('gap'),
      },
    );
    await messages.initialize();
    await control('chat/typing', { channel: channel.url, typing: true });
    // The first entry is the loading of the seeded messages. Waiting for a second, the typing,
    // before sending fixes the order of the two entries compared below.
    await until(() => seen.length > 1);
    const statuses: string[] = [];
    channel.sendUserMessage(
      { message: 'Merci !' },
      {
        onPending: (m) => statuses.push(m.sendingStatus),
        onSucceeded: (m) => statuses.push(m.sendingStatus),
      },
    );
    // The ticket is closed once the sent message is confirmed, so the closing message is certain
    // to be the newest.
    await until(() => statuses.length === 2);
    await control('chat/close-ticket', { channel: channel.url });
    await until(() => messages.messages[0]?.kind === 'admin');
    // Léa's conversation is seeded with three messages, loaded together. Later entries are left
    // out, as sending and closing add their own.
    expect(seen.slice(0, 2)).toEqual(['added 3', 'typing Dr Roux']);
    expect(statuses).toEqual(['pending', 'succeeded']);
    // The user line ends with a space because its data is empty, while the admin message carries
    // the ticket's new status as JSON text.
    expect(
      messages.messages
        .slice(0, 2)
        .map((m) => (m.kind === 'file' ? m.name : `${m.kind} ${m.message} ${m.data}`)),
    ).toEqual(['admin La demande a été clôturée. {"ticket":{"status":"CLOSED"}}', 'user Merci ! ']);
  });

  it('a live stream dropped and refused for a while comes back and catches up: every message missed once, in order, and the list with it', async () => {
    const { client } = await connectedClient(DEMO_NUMBERS.famille);
    const states: string[] = [];
    client.watchConnection((state) => states.push(state));
    const listEvents: string[] = [];
    const list = client.createGroupChannelCollection(CHANNEL_LIST_QUERY, {
      onChannelsAdded: (channels) => listEvents.push(`added ${channels.length}`),
      onChannelsUpdated: () => listEvents.push('updated'),
      onChannelsDeleted: (urls) => listEvents.push(`deleted ${urls.length}`),
    });
    await list.loadMore();
    const lea = list.channels[0];
    const channel = await client.getChannel(lea.url);
    const messages = channel.createMessageCollection(
      { reverse: true, prevResultSize: 0, nextResultSize: 50 },
      messageCollectionHandler(),
    );
    await messages.initialize();
    const before = messages.messages.length;

    // The first try, 1 s after the drop, meets the refusal; the second, 3 s after, gets through.
    await control('fail', { path: '/chat/v1/events/', status: 503, forMs: 2000 });
    // A count above 0 proves that a stream was open to be lost; otherwise the rest would pass
    // without any reconnection.
    expect((await control<{ dropped: number }>('chat/drop')).dropped).toBeGreaterThan(0);
    for (const text of ['Un', 'Deux']) await control('chat/message', { channel: lea.url, text });
    // The patient's own message, sent meanwhile, is confirmed by its answer: newer than two the
    // stream missed, it must not hide them.
    const sent: string[] = [];
    channel.sendUserMessage({ message: 'Merci' }, { onSucceeded: (m) => sent.push(m.message) });
    await until(() => sent.length === 1);
    await control('chat/message', { channel: lea.url, text: 'Trois' });
    // The list already ends with 'connected' before the loss is noticed, so the length is tested
    // too. The 600 tries allow at least 6 s, where the default would give up before the second try
    // at 3 s.
    await until(() => states.at(-1) === 'connected' && states.length > 2, 600);

    expect(states).toEqual(['connected', 'reconnecting', 'connected']);
    const texts = messages.messages.map((m) => (m.kind === 'file' ? m.name : m.message));
    expect(texts.slice(0, 4)).toEqual(['Trois', 'Merci', 'Deux', 'Un']);
    // Three team messages and the patient's own make 4. The distinct ids below show that the
    // message confirmed by its answer was not added again by the catch-up.
    expect(messages.messages).toHaveLength(before + 4);
    expect(new Set(messages.messages.map((m) => m.messageId)).size).toBe(before + 4);
    expect(list.channels[0].url).toBe(lea.url);
    expect(list.channels[0].lastMessage).toMatchObject({ message: 'Trois' });
    // Léa's conversation starts with 2 unread. The three team messages count, the patient's own
    // does not, as a sender gets no unread mark for it.
    expect(list.channels[0].unreadMessageCount).toBe(2 + 3);
    expect(listEvents).toContain('updated');
    const streams = (await fetch(`${server.url}/__control/requests`).then((r) => r.json())) as {
      path: string;
    }[];
    // Three requests: the first stream, the try that was refused and the one that got through.
    expect(streams.filter((r) => r.path.startsWith('/chat/v1/events/'))).toHaveLength(3);

    // Back, the stream delivers live again, and a sign-out ends the tries.
    await control('chat/message', { channel: lea.url, text: 'Quatre' });
    // The kind is tested first because a file message has a name in place of a text.
    await until(() => messages.messages[0]?.kind === 'user' && messages.messages[0].message === 'Quatre');
    expect(messages.messages).toHaveLength(before + 5);
    await client.disconnect();
    expect(states.at(-1)).toBe('disconnected');
  });

  it('an agent who posts while typing stops typing for everyone, and a read mark is recorded with its time', async () => {
    const { client, credentials } = await connectedClient(DEMO_NUMBERS.famille);
    const list = client.createGroupChannelCollection(CHANNEL_LIST_QUERY, handler);
    await list.loadMore();
    const channel = await client.getChannel(list.channels[0].url);
    const typing: string[] = [];
    const messages = channel.createMessageCollection(
      { reverse: true, prevResultSize: 0, nextResultSize: 50 },
      {
        onMessagesAdded: () => undefined,
        onMessagesUpdated: () => undefined,
        onMessagesDeleted: () => undefined,
        onChannelUpdated: (updated) =>
          typing.push(
            updated
              .getTypingUsers()
              .map((user) => user.nickname)
              .join() || 'personne',
          ),
        onChannelDeleted: () => undefined,
        onHugeGapDetected: () => undefined,
      },
    );
    await messages.initialize();
    await control('chat/typing', { channel: channel.url, typing: true });
    await until(() => typing.length > 0);
    // Posting stops the typing of the sender alone, so this relies on the control action posting
    // as the agent it showed typing.
    await control('chat/message', { channel: channel.url, text: 'Voici la réponse.' });
    await until(() => typing.at(-1) === 'personne');
    expect(typing).toEqual(['Dr Roux', 'personne']);

    type State = {
      channels: {
        url: string;
        typing: string[];
        unread: Record<string, number>;
        readAt: Record<string, string>;
        lastMessage: { message: string } | null;
      }[];
    };
    // The state comes from the server's store, not from the client's copy, so it shows what was
    // really recorded.
    const before = (await control<State>('chat/state')).channels.find((c) => c.url === channel.url)!;
    expect(before.typing).toEqual([]);
    // The seed leaves this conversation with 2 unread and no read mark, so a time found later can
    // only come from markAsRead.
    expect(before.readAt[credentials.userId]).toBeUndefined();
    expect(before.lastMessage?.message).toBe('Voici la réponse.');
    await channel.markAsRead();
    const after = (await control<State>('chat/state')).channels.find((c) => c.url === channel.url)!;
    expect(after.unread[credentials.userId]).toBe(0);
    // Date.parse gives NaN for a missing or unreadable date, so this checks that a valid time was
    // stored without fixing its value.
    expect(Number.isNaN(Date.parse(after.readAt[credentials.userId]))).toBe(false);
  });

  it('starts a conversation for one of the caller’s profiles, never for another account’s', async () => {
    const answer = await graphql(NewConversationDocument, DEMO_NUMBERS.famille, {
      profileId: 'profil-hugo-martin',
      motifId: 'motif-vaccin',
    });
    const conversation = GNewConversationData.fromJson(answer.data).demarrerUneConversation;
    const state = await control<{
      channels: { url: string; name: string; profileId: string; members: string[] }[];
    }>('chat/state');
    expect(
      state.channels.find((channel) => channel.url === conversation.identifiant_channel_sendbird),
    ).toEqual(
      expect.objectContaining({
        name: 'Question sur un vaccin',
        profileId: 'profil-hugo-martin',
        members: ['patient_compte-famille-martin', expect.stringMatching(/^sendbird_desk_agent_/)],
      }),
    );
    // Reading it through the chat client shows that the new channel is also open to the patient,
    // not just present in the store.
    const { client } = await connectedClient(DEMO_NUMBERS.famille);
    expect((await client.getChannel(conversation.identifiant_channel_sendbird)).name).toBe(
      'Question sur un vaccin',
    );

    const refused = await graphql(NewConversationDocument, DEMO_NUMBERS.seule, {
      profileId: 'profil-hugo-martin',
      motifId: 'motif-vaccin',
    });
    // The refusal arrives as a GraphQL error in the answer's body, which is why the helper returns
    // errors instead of throwing.
    expect(refused.errors?.[0]?.message).toBe(UNKNOWN_PROFILE_MESSAGE);
  });
});

// The SDK itself is driven against the stand-in by the browser journeys: in Node it keeps a
// 15 s timer alive after each connection, which would hold the test run open.
describe('Stream Chat against the stand-in', () => {
  async function open(userId: string, token: string) {
    const query = new URLSearchParams({
      json: JSON.stringify({ user_id: userId }),
      api_key: DEMO_STREAM_API_KEY,
      authorization: token,
    });
    const socket = new WebSocket(`${server.url.replace('http', 'ws')}/stream/connect?${query.toString()}`, {
      headers: { origin: server.url },
    });
    // A promise settles once, so later messages are ignored. A refusal is read the same way: it
    // comes as a message on an opened socket, not as a failed handshake.
    const first = await new Promise<string>((resolve) =>
      socket.on('message', (data: Buffer) => resolve(data.toString())),
    );
    return { socket, first: JSON.parse(first) as Record<string, unknown> };
  }
  const connected = async () => (await control<{ streamConnected: string[] }>('chat/state')).streamConnected;

  it("connects the credentials' user with a health check naming it, shows it connected until it leaves, and refuses another token", async () => {
    const answer = await graphql(UserTokenStreamChatDocument, DEMO_NUMBERS.famille);
    const { token, userId } = GUserTokenStreamChatData.fromJson(answer.data).streamChat;
    const { socket, first } = await open(userId, token);
    expect(first).toMatchObject({ type: 'health.check', me: { id: userId } });
    expect(await connected()).toEqual([userId]);
    socket.close();
    // The server learns of the close a little later, so its state is polled for about 1 s. The
    // until helper takes a synchronous check and cannot be used here.
    for (let i = 0; i < 50 && (await connected()).length > 0; i++)
      await new Promise((r) => setTimeout(r, 20));
    expect(await connected()).toEqual([]);

    // Keeps the real header, names another user and ends with an empty signature, the shape of the
    // tokens the store issues. Being well formed is not enough: the answer must still be 401.
    const forged = `${token.split('.')[0]}.${Buffer.from(JSON.stringify({ user_id: 'stream_compte-camille-dubois', role: 'admin' })).toString('base64url')}.`;
    const refused = await open('stream_compte-camille-dubois', forged);
    // Closed before the expectation, so that a failing check does not leave the socket open.
    refused.socket.close();
    expect(refused.first).toMatchObject({ error: { StatusCode: 401 } });
  });
});
