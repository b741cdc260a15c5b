/*
 * Answers the chat requests and event streams from the shared `chatStore`, and registers control
 * actions that act on that same store. `handle` strips the prefix and passes the rest to `route`,
 * which settles connecting and event streams first, then requires a session, then looks up the
 * channel. Refusals are thrown as HttpError and leave `route` to its caller. The two scenario
 * imports bring in no names: loading them is what registers their scenarios and actions.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiModule } from '../../api_module';
import { HttpError, readJson, sendJson } from '../../http';
import { injectFaults } from '../control/faults';
import { onClockSet, onReset, registerControlAction } from '../control/extensions';
import { pushStore } from '../push/push_store';
import { agentIdOf, chatStore, type ChannelRecord } from './chat_store';
import { closeStreamSockets, upgradeStream } from './stream_socket';
import './conversation_scenarios';
import './conversations_nombreuses';
import { originOf } from '../demo_pictures';

/**
 * The demo's chat service, under "/chat/v1/": a user connects with the credentials the API
 * handed out and gets a session; with it (`Authorization: Bearer <session>`) it lists its
 * channels, reads their metadata and messages, posts, marks read and registers push tokens;
 * "/chat/v1/events/<session>" streams what happens meanwhile as server-sent events.
 */

const PREFIX = '/chat/v1';
/**
 * The first group is the channel URL, still percent-encoded. The second is undefined for the bare
 * channel, which `route` turns into an empty suffix.
 */
const CHANNEL_PATH = /^\/channels\/([^/]+)(\/metadata|\/messages|\/read)?$/;
const EVENTS_PATH = /^\/events\/([a-f0-9]{32})$/;
const MAX_TEXT = 10_000;

type Body = Record<string, unknown>;

/**
 * No body counts as an empty object, so a missing key is dealt with by `text`. Arrays need their
 * own test because their `typeof` is also "object".
 */
async function bodyOf(req: IncomingMessage): Promise<Body> {
  const body = await readJson(req, 64 * 1024);
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new HttpError(400, 'a JSON object is expected');
  return body as Body;
}

/**
 * `??` lets the fallback stand in for null as well as for a missing key. Without a fallback either
 * one ends in a 400, while an empty string is accepted. The length is counted in UTF-16 units.
 */
function text(body: Body, key: string, fallback?: string): string {
  const value = body[key] ?? fallback;
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be a string`);
  if (value.length > MAX_TEXT) throw new HttpError(400, `${key} is too long`);
  return value;
}

function sessionOf(req: IncomingMessage): { session: string; userId: string } {
  const header = req.headers.authorization ?? '';
  const session = header.startsWith('Bearer ') ? header.slice(7) : '';
  const userId = chatStore.userOfSession(session);
  if (userId === undefined) throw new HttpError(401, 'not connected');
  return { session, userId };
}

function channelFor(url: string, userId: string): ChannelRecord {
  let decoded: string;
  try {
    // Decoding comes after the path was matched, so an encoded slash stays inside the one segment.
    // Malformed escapes make `decodeURIComponent` throw, which becomes a 400 here.
    decoded = decodeURIComponent(url);
  } catch {
    throw new HttpError(400, 'bad channel url');
  }
  const channel = chatStore.channelOf(decoded, userId);
  if (channel === undefined) throw new HttpError(404, 'channel not found');
  return channel;
}

/**
 * Zero is accepted. A value over `max` is lowered, not refused: with a maximum of 100, "500" gives
 * 100, while "-1", "1.5" and "abc" give a 400.
 */
function positiveInt(value: string | null, fallback: number, max: number): number {
  if (value === null) return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new HttpError(400, 'bad number');
  return Math.min(parsed, max);
}

function customTypesOf(url: URL): string[] {
  // Splitting an empty string yields one empty entry; dropping it makes an absent parameter an
  // empty list, which the callers read as no filter.
  return (url.searchParams.get('customTypes') ?? '').split(',').filter((type) => type !== '');
}

function events(res: ServerResponse, session: string): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
  });
  // A line starting with a colon is a comment in server-sent events, ignored by clients. Writing
  // it sends the headers at once instead of with the first event. The response then stays open for
  // the store to write to.
  res.write(': connected\n\n');
  chatStore.listen(session, res);
}

/**
 * The order of the checks matters: connecting and event streams come before `sessionOf` because
 * neither relies on the Authorization header. Past that point a request without a session gets a
 * 401, even on an unknown path.
 */
async function route(req: IncomingMessage, res: ServerResponse, url: URL, path: string): Promise<void> {
  const method = req.method ?? 'GET';
  if (method === 'POST' && path === '/connect') {
    const body = await bodyOf(req);
    const userId = text(body, 'userId');
    const session = chatStore.connect(userId, text(body, 'accessToken'));
    if (session === undefined) throw new HttpError(401, 'invalid credentials');
    sendJson(res, 200, { user: chatStore.userView(userId), session });
    return;
  }
  const eventsMatch = EVENTS_PATH.exec(path);
  if (eventsMatch !== null && method === 'GET') {
    // Checked before `events` runs, since the status can no longer change once the 200 is written.
    if (chatStore.userOfSession(eventsMatch[1]) === undefined) throw new HttpError(401, 'not connected');
    events(res, eventsMatch[1]);
    return;
  }
  const { session, userId } = sessionOf(req);
  if (method === 'POST' && path === '/disconnect') {
    chatStore.disconnect(session);
    sendJson(res, 200, {});
    return;
  }
  if (method === 'POST' && (path === '/push/fcm' || path === '/push/fcm/remove')) {
    const token = text(await bodyOf(req), 'token');
    const user = chatStore.users.get(userId);
    if (path === '/push/fcm') {
      user?.pushTokens.add(token);
      chatStore.record('push-register', userId);
    } else {
      user?.pushTokens.delete(token);
      chatStore.record('push-unregister', userId);
    }
    sendJson(res, 200, { ok: true });
    return;
  }
  if (method === 'GET' && path === '/unread') {
    // Over every channel of the user, as the chat service counts: a list's pages do not matter.
    const types = customTypesOf(url);
    const total = chatStore
      .channelsOf(userId)
      .filter((channel) => types.length === 0 || types.includes(channel.customType))
      .reduce((sum, channel) => sum + (channel.unread.get(userId) ?? 0), 0);
    sendJson(res, 200, { total });
    return;
  }
  if (method === 'GET' && path === '/channels') {
    const types = customTypesOf(url);
    const includeEmpty = url.searchParams.get('includeEmpty') === 'true';
    const limit = positiveInt(url.searchParams.get('limit'), 20, 100);
    const offset = positiveInt(url.searchParams.get('offset'), 0, 100_000);
    // Filtering comes before paging, so offsets count matching channels only. With 45 matches and
    // a limit of 20, offset 20 reports more (40 < 45) and offset 40 returns the last five.
    const all = chatStore
      .channelsOf(userId)
      .filter(
        (channel) =>
          (types.length === 0 || types.includes(channel.customType)) &&
          (includeEmpty || channel.messages.length > 0),
      );
    sendJson(res, 200, {
      channels: all.slice(offset, offset + limit).map((channel) => chatStore.channelView(channel, userId)),
      hasMore: offset + limit < all.length,
    });
    return;
  }
  const channelMatch = CHANNEL_PATH.exec(path);
  if (channelMatch === null) throw new HttpError(404, 'unknown chat route');
  // The channel is looked up before the method is considered, so a wrong method on an unknown
  // channel gives a 404, not a 405.
  const channel = channelFor(channelMatch[1], userId);
  // The key joins method and suffix; the bare channel has no suffix, hence the trailing space in
  // 'GET '.
  switch (`${method} ${channelMatch[2] ?? ''}`) {
    case 'GET ':
      sendJson(res, 200, { channel: chatStore.channelView(channel, userId) });
      return;
    case 'GET /metadata':
      sendJson(res, 200, { metaData: channel.metaData });
      return;
    case 'GET /messages': {
      const limit = positiveInt(url.searchParams.get('limit'), 50, 200);
      const after = url.searchParams.get('after');
      // `after` takes precedence: when it is given, `before` is not read.
      if (after !== null) {
        // What a client missed: the messages posted after the newest it holds, oldest first.
        const since = positiveInt(after, 0, Number.MAX_SAFE_INTEGER);
        // The comparison is strict, so the message the client already holds is not repeated. With
        // 120 newer ones and a limit of 50, it gets the first 50 and `hasMore`, and can go on from
        // the last id received.
        const newer = channel.messages.filter((m) => m.messageId > since);
        sendJson(res, 200, {
          messages: newer.slice(0, limit).map((m) => chatStore.messageView(m)),
          hasMore: newer.length > limit,
        });
        return;
      }
      const before = url.searchParams.get('before');
      const older =
        before === null ? channel.messages : channel.messages.filter((m) => m.messageId < Number(before));
      // Takes the end of the list, so a page holds the newest of the older messages, in stored
      // order: 120 with a limit of 50 gives indexes 70 to 119. The clamp matters for short lists:
      // with 30, a start of -20 would count from the end and lose the first ten.
      const page = older.slice(Math.max(0, older.length - limit));
      sendJson(res, 200, {
        messages: page.map((m) => chatStore.messageView(m)),
        hasMore: older.length > page.length,
      });
      return;
    }
    case 'POST /messages': {
      const body = await bodyOf(req);
      // The fields are checked while the argument is built, so a bad one throws before anything is
      // posted. Only `message` is required.
      const message = chatStore.post(channel, {
        kind: 'user',
        senderId: userId,
        message: text(body, 'message'),
        customType: text(body, 'customType', ''),
        data: text(body, 'data', ''),
      });
      sendJson(res, 200, {
        message: chatStore.messageView(message),
        channel: chatStore.channelView(channel, userId),
      });
      return;
    }
    case 'POST /read':
      chatStore.markRead(channel, userId);
      sendJson(res, 200, { channel: chatStore.channelView(channel, userId) });
      return;
    default:
      throw new HttpError(405, 'method not allowed');
  }
}

/** The channel a control names, by URL or by the name of its conversation. */
function namedChannel(body: Body): ChannelRecord {
  const named = text(body, 'channel');
  // The URL is tried first. Names need not be unique, and a shared one gives the first match in
  // the store's order.
  const channel =
    chatStore.channels.get(named) ??
    [...chatStore.channels.values()].find((candidate) => candidate.name === named);
  if (channel === undefined) throw new HttpError(404, 'no such channel');
  return channel;
}

/** The agent a control names (a team member id or a chat user id), else the channel's first agent. */
function namedAgent(body: Body, channel: ChannelRecord): string {
  // A known chat user id is used as it stands; another string is taken for a team member id and
  // converted.
  if (typeof body.agent === 'string') {
    return chatStore.users.has(body.agent) ? body.agent : agentIdOf(body.agent);
  }
  const agent = channel.members.find((member) => member.startsWith('sendbird_desk_agent_'));
  if (agent === undefined) throw new HttpError(400, 'the channel has no agent');
  return agent;
}

/** A chat push, as the chat service sends it: its own payload as JSON text, as Android delivers it. */
function pushTeamMessage(channel: ChannelRecord, agent: string, message: string): number {
  const sender = chatStore.userView(agent);
  // Serialized once and nested as a string inside `data`, so a receiver has to parse it
  // separately.
  const payload = JSON.stringify({
    channel: { channel_url: channel.url, name: channel.name, custom_type: channel.customType },
    sender: { id: sender.userId, name: sender.nickname },
    message,
  });
  let delivered = 0;
  // Goes through the members' tokens one by one; a member without a user record contributes none.
  // The result is the sum of what `deliver` returns.
  for (const member of channel.members) {
    for (const token of chatStore.users.get(member)?.pushTokens ?? []) {
      delivered += pushStore.deliver(token, {
        title: channel.name,
        body: `${sender.nickname} : ${message}`,
        data: { sendbird: payload },
      });
    }
  }
  return delivered;
}

/** What a test needs of a channel's newest message: who posted what, with its custom type and data. */
function lastMessageOf(channel: ChannelRecord): Record<string, unknown> | null {
  const last = channel.messages.at(-1);
  // Null rather than undefined, so that the key survives in the JSON of the state.
  if (last === undefined) return null;
  return {
    kind: last.kind,
    senderId: last.senderId,
    createdAt: new Date(last.createdAt).toISOString(),
    message: last.message,
    customType: last.customType,
    data: last.data,
  };
}

/** Actions under POST "/__control/chat/<name>". */
export const chatControls: Readonly<Record<string, (body: Body) => unknown>> = {
  // {"channel" (URL or name), "agent"?, "text"}
  message: (body) => {
    const channel = namedChannel(body);
    const agent = namedAgent(body, channel);
    // Posted first, then pushed with the text of the stored message. `text` runs before `post`, so
    // a missing text leaves the channel unchanged.
    const message = chatStore.post(channel, { kind: 'user', senderId: agent, message: text(body, 'text') });
    return { messageId: message.messageId, pushed: pushTeamMessage(channel, agent, message.message) };
  },
  // {"channel", "agent"?, "typing": true | false}
  typing: (body) => {
    const channel = namedChannel(body);
    // Only an explicit false stops the typing; leaving the key out starts it.
    chatStore.setTyping(channel, namedAgent(body, channel), body.typing !== false);
    return { ok: true };
  },
  // {"channel"}: the ticket is closed, the conversation becomes read-only.
  'close-ticket': (body) => {
    const channel = namedChannel(body);
    // The closing travels as an admin message without a sender, its status as JSON text in `data`;
    // no other field of the channel is set here.
    chatStore.post(channel, {
      kind: 'admin',
      senderId: null,
      message: 'La demande a été clôturée.',
      data: JSON.stringify({ ticket: { status: 'CLOSED' } }),
    });
    return { ok: true };
  },
  'delete-channel': (body) => {
    chatStore.deleteChannel(namedChannel(body));
    return { ok: true };
  },
  // {"count", "status"?}: the next chat requests fail.
  fail: (body) => {
    const count = typeof body.count === 'number' ? body.count : 1;
    const status = typeof body.status === 'number' ? body.status : 503;
    // The trailing slash limits the faults to paths under the chat prefix, so the control actions
    // stay reachable.
    injectFaults(`${PREFIX}/`, count, { status });
    return { ok: true };
  },
  // {"userId"?}: the live connections close, as a network that drops does; sessions stay.
  drop: (body) => ({
    dropped: chatStore.dropStreams(typeof body.userId === 'string' ? body.userId : undefined),
  }),
  // What the service holds: who is connected (chat and Stream), tokens, channels, what happened.
  state: () => ({
    connected: chatStore.connectedUsers(),
    streamConnected: [...chatStore.streamConnected.keys()],
    pushTokens: Object.fromEntries(
      [...chatStore.users.values()]
        .filter((user) => user.pushTokens.size > 0)
        .map((user) => [user.userId, [...user.pushTokens]]),
    ),
    channels: [...chatStore.channels.values()].map((channel) => ({
      url: channel.url,
      name: channel.name,
      profileId: channel.metaData.profileId ?? null,
      members: channel.members,
      unread: Object.fromEntries(channel.unread),
      typing: [...channel.typing],
      // When each member last marked the channel read, on the stand-in's clock.
      readAt: Object.fromEntries(
        [...channel.readAt].map(([member, at]) => [member, new Date(at).toISOString()]),
      ),
      messages: channel.messages.length,
      lastMessage: lastMessageOf(channel),
    })),
    events: chatStore.events,
  }),
};

// Runs when the module is loaded, so an action added to `chatControls` needs no registration of
// its own.
for (const [name, action] of Object.entries(chatControls)) registerControlAction(`chat/${name}`, action);
onReset(() => {
  closeStreamSockets();
  chatStore.seed();
});
// Setting the clock seeds the store again as a reset does, but leaves the stream sockets open.
onClockSet(() => chatStore.seed());

export const chatModule: ApiModule = {
  name: 'chat',
  upgrade: (req, socket, head, url) => {
    const taken = upgradeStream(req, socket, head, url);
    // The origin is recorded only for an upgrade this module took; a request it declines leaves
    // the shared store untouched.
    if (taken) chatStore.origin = originOf(req);
    return taken;
  },
  stop: closeStreamSockets,
  bodyTypes: (url) => (url.pathname.startsWith(`${PREFIX}/`) ? ['application/json'] : undefined),
  async handle(req, res, url) {
    // False tells the caller the request is not for this module; nothing has been sent or changed
    // by then.
    if (!url.pathname.startsWith(`${PREFIX}/`)) return false;
    chatStore.origin = originOf(req);
    // The slice keeps the leading slash, as the route patterns expect: "/chat/v1/channels" becomes
    // "/channels". The origin is set beforehand, so it is in place while `route` builds its views.
    await route(req, res, url, url.pathname.slice(PREFIX.length));
    return true;
  },
};
