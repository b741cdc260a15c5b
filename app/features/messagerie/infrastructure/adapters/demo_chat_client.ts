import type {
  ChatClient,
  ChatConnectionState,
  ChatGroupChannel,
  ChatGroupChannelCollection,
  ChatMessage,
  ChatMessageCollection,
  ChatUser,
  ChatUserMessage,
  GroupChannelCollectionHandler,
  GroupChannelListQuery,
  MessageCollectionHandler,
  MessageCollectionParams,
  SendUserMessageListener,
  UserMessageParams,
} from '../chat_client';
import { LONGUEUR_MAX_D_UN_MESSAGE, MessageRefuse } from '../chat_client';
import { EtatDeLaConnexion, Reconnexion, type MinuterieDeReconnexion } from '../reconnexion';
import { openEventSource } from './live_event_source';
import { Level, log } from '@app/mobileops/logger/logger';

/**
 * The demo configuration's chat client: local-api's own chat service, over plain HTTP for calls
 * and server-sent events for what happens meanwhile. It keeps one copy of each channel, updated
 * in place, as the real SDK does, so that lists read after an event see the change.
 */

const REQUEST_TIMEOUT_MS = 10_000;

/** An answer of the service other than a success, with its status and its own word on it. */
class ChatHttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(`Chat: HTTP ${status}`);
  }
}

// Statuses that say the message itself is at fault: the same message would meet them again.
// A lost session (401), a time-out (408), a throttle (429) or a server fault may pass on a retry.
const REFUSALS = new Set([400, 403, 404, 413, 422]);

/** The failure of a post as the port tells it: a refusal that no retry mends, or as it came. */
function sendFailureOf(error: unknown, message: string): Error {
  if (message.length > LONGUEUR_MAX_D_UN_MESSAGE) return new MessageRefuse('tropLong');
  if (!(error instanceof ChatHttpError) || !REFUSALS.has(error.status)) {
    return error instanceof Error ? error : new Error(String(error));
  }
  const tooLong = error.status === 413 || /too long/i.test(error.detail);
  return new MessageRefuse(tooLong ? 'tropLong' : 'invalide');
}

async function detailOf(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { error?: unknown };
    return typeof body.error === 'string' ? body.error : '';
  } catch {
    return '';
  }
}
/** Messages asked for at once when catching up after a lost live connection. */
const CATCH_UP_PAGE = 100;

export interface ChannelJson {
  readonly url: string;
  readonly name: string;
  readonly customType: string;
  readonly unreadMessageCount: number;
  readonly members: readonly ChatUser[];
  readonly lastMessage: ChatMessage | null;
  readonly metaData?: Readonly<Record<string, string>>;
}

/** What happens to one opening of the live stream. */
export interface LiveStreamListener {
  onEvent(type: string, data: unknown): void;
  /** The service answered: events flow from now on. */
  onOpen(): void;
  /** Refused, dropped or ended: this opening is over, and nothing reaches the listener after it. */
  onError(): void;
}

/** A channel of a page the list can show: one unreadable entry must not cost the others. */
export function isChannelJson(json: unknown): json is ChannelJson {
  if (typeof json !== 'object' || json === null) return false;
  const channel = json as Record<string, unknown>;
  return (
    typeof channel.url === 'string' &&
    typeof channel.name === 'string' &&
    typeof channel.customType === 'string' &&
    typeof channel.unreadMessageCount === 'number' &&
    Array.isArray(channel.members) &&
    (channel.lastMessage === null ||
      (typeof channel.lastMessage === 'object' && channel.lastMessage !== undefined))
  );
}

/** What the adapter needs of the platform; tests hand in their own. */
export interface DemoChatTransport {
  fetch(input: string, init: RequestInit): Promise<Response>;
  /** Opens the live stream once, never again by itself. Returns the closing. */
  openEvents(url: string, listener: LiveStreamListener): () => void;
}

export const LIVE_EVENTS = ['channel', 'channel_deleted', 'message', 'message_updated', 'typing'] as const;

class DemoChannel implements ChatGroupChannel {
  name = '';
  customType = '';
  unreadMessageCount = 0;
  members: readonly ChatUser[] = [];
  lastMessage: ChatMessage | null = null;
  cachedMetaData: Readonly<Record<string, string>> = {};
  typingUsers: readonly ChatUser[] = [];

  constructor(
    private readonly client: DemoChatClient,
    readonly url: string,
  ) {}

  update(json: ChannelJson): this {
    this.name = json.name;
    this.customType = json.customType;
    this.unreadMessageCount = json.unreadMessageCount;
    this.members = json.members;
    this.lastMessage = json.lastMessage;
    if (json.metaData) this.cachedMetaData = { ...json.metaData };
    return this;
  }

  async getAllMetaData(): Promise<Readonly<Record<string, string>>> {
    const answer = await this.client.call<{ metaData: Record<string, string> }>(
      'GET',
      this.path('/metadata'),
    );
    this.cachedMetaData = { ...answer.metaData };
    return this.cachedMetaData;
  }

  getTypingUsers(): readonly ChatUser[] {
    return this.typingUsers;
  }

  async markAsRead(): Promise<void> {
    const answer = await this.client.call<{ channel: ChannelJson }>('POST', this.path('/read'), {});
    this.client.channelChanged(answer.channel);
  }

  sendUserMessage(params: UserMessageParams, listener?: SendUserMessageListener): void {
    const pending: ChatUserMessage = {
      kind: 'user',
      messageId: this.client.nextPendingId(),
      createdAt: Date.now(),
      updatedAt: 0,
      customType: params.customType ?? '',
      data: params.data ?? '',
      message: params.message,
      sender: this.client.currentUser,
      sendingStatus: 'pending',
    };
    listener?.onPending?.(pending);
    this.client
      .call<{ message: ChatUserMessage; channel: ChannelJson }>('POST', this.path('/messages'), {
        message: params.message,
        customType: params.customType ?? '',
        data: params.data ?? '',
      })
      .then(
        (answer) => {
          listener?.onSucceeded?.(answer.message);
          this.client.messageArrived(answer.channel, answer.message, false);
        },
        (error: unknown) =>
          listener?.onFailed?.(sendFailureOf(error, params.message), {
            ...pending,
            sendingStatus: 'failed',
          }),
      );
  }

  createMessageCollection(
    params: MessageCollectionParams,
    handler: MessageCollectionHandler,
  ): ChatMessageCollection {
    return this.client.track(new DemoMessageCollection(this.client, this, params, handler));
  }

  path(suffix = ''): string {
    return `/channels/${encodeURIComponent(this.url)}${suffix}`;
  }
}

class DemoMessageCollection implements ChatMessageCollection {
  /** Oldest first. */
  private loaded: ChatMessage[] = [];
  /** The newest message up to which nothing was missed: what a catch-up reads after. */
  private synced = 0;
  hasPrevious = false;
  disposed = false;

  constructor(
    private readonly client: DemoChatClient,
    readonly channel: DemoChannel,
    private readonly params: MessageCollectionParams,
    readonly handler: MessageCollectionHandler,
  ) {}

  get messages(): readonly ChatMessage[] {
    return this.params.reverse ? [...this.loaded].reverse() : [...this.loaded];
  }

  async initialize(): Promise<void> {
    const limit = Math.max(1, this.params.nextResultSize);
    const answer = await this.client.call<{ messages: ChatMessage[]; hasMore: boolean }>(
      'GET',
      this.channel.path(`/messages?limit=${limit}`),
    );
    if (this.disposed) return;
    this.hasPrevious = answer.hasMore;
    this.add(answer.messages);
    this.synced = Math.max(this.synced, ...answer.messages.map((message) => message.messageId));
  }

  /**
   * After a lost live connection: every message posted after the newest one held, page after
   * page, so that none is missed however long the loss; one already held is not added again.
   */
  async catchUp(): Promise<void> {
    if (this.synced === 0) {
      await this.initialize();
      return;
    }
    for (let more = true; more && !this.disposed;) {
      const answer = await this.client.call<{ messages: ChatMessage[]; hasMore: boolean }>(
        'GET',
        this.channel.path(`/messages?after=${this.synced}&limit=${CATCH_UP_PAGE}`),
      );
      if (this.disposed) return;
      this.add(answer.messages);
      this.synced = Math.max(this.synced, ...answer.messages.map((message) => message.messageId));
      more = answer.hasMore && answer.messages.length > 0;
    }
  }

  async loadPrevious(): Promise<void> {
    const oldest = this.loaded[0];
    const before = oldest ? `&before=${oldest.messageId}` : '';
    const answer = await this.client.call<{ messages: ChatMessage[]; hasMore: boolean }>(
      'GET',
      this.channel.path(`/messages?limit=50${before}`),
    );
    if (this.disposed) return;
    this.hasPrevious = answer.hasMore;
    this.loaded = [...answer.messages.filter((message) => !this.has(message)), ...this.loaded];
  }

  dispose(): void {
    this.disposed = true;
    this.client.untrack(this);
  }

  /**
   * `live`: it came through the stream, which delivers in order, so every earlier message came
   * before it. The patient's own message, confirmed by the answer to its sending, says nothing of
   * what the stream missed meanwhile.
   */
  receive(message: ChatMessage, live: boolean): void {
    if (this.disposed) return;
    if (live) this.synced = Math.max(this.synced, message.messageId);
    const index = this.loaded.findIndex((known) => known.messageId === message.messageId);
    if (index >= 0) {
      this.loaded[index] = message;
      this.handler.onMessagesUpdated([message]);
      return;
    }
    this.add([message]);
  }

  /** Kept in the order they were posted, whichever way they came (live or caught up). */
  private add(messages: readonly ChatMessage[]): void {
    const fresh = messages.filter(
      (message, index) => !this.has(message) && messages.indexOf(message) === index,
    );
    if (fresh.length === 0) return;
    this.loaded = [...this.loaded, ...fresh].sort(
      (a, b) => a.createdAt - b.createdAt || a.messageId - b.messageId,
    );
    this.handler.onMessagesAdded(this.ordered(fresh));
  }

  private has(message: ChatMessage): boolean {
    return this.loaded.some((known) => known.messageId === message.messageId);
  }

  private ordered(messages: readonly ChatMessage[]): readonly ChatMessage[] {
    return this.params.reverse ? [...messages].reverse() : messages;
  }
}

class DemoGroupChannelCollection implements ChatGroupChannelCollection {
  private urls: string[] = [];
  hasMore = true;
  disposed = false;

  constructor(
    private readonly client: DemoChatClient,
    private readonly query: GroupChannelListQuery,
    readonly handler: GroupChannelCollectionHandler,
  ) {}

  get channels(): readonly ChatGroupChannel[] {
    const listed = this.urls
      .map((url) => this.client.known(url))
      .filter((channel): channel is DemoChannel => channel !== undefined && this.accepts(channel));
    if (this.query.order === 'latest_last_message') {
      listed.sort((a, b) => (b.lastMessage?.createdAt ?? 0) - (a.lastMessage?.createdAt ?? 0));
    }
    return listed;
  }

  async loadMore(): Promise<void> {
    if (!this.hasMore) return;
    const page = await this.fetchPage(this.urls.length);
    if (this.disposed) return;
    this.hasMore = page.hasMore;
    for (const channel of page.channels) if (!this.urls.includes(channel.url)) this.urls.push(channel.url);
  }

  dispose(): void {
    this.disposed = true;
    this.client.untrack(this);
  }

  /**
   * After a lost live connection: what changed meanwhile comes as updates. As many channels are
   * read again as the list held, so that one further down is not taken for deleted.
   */
  async resync(): Promise<void> {
    const held = Math.max(1, this.urls.length);
    const fetched: DemoChannel[] = [];
    let more = true;
    while (more && fetched.length < held) {
      const next = await this.fetchPage(fetched.length);
      if (this.disposed) return;
      fetched.push(...next.channels);
      more = next.hasMore && next.channels.length > 0;
    }
    const page = { channels: fetched };
    const added = page.channels.filter((channel) => !this.urls.includes(channel.url));
    // Only a list read to its end says which channels are gone: one may have moved past the part read.
    const gone = more ? [] : this.urls.filter((url) => !page.channels.some((channel) => channel.url === url));
    this.urls = [...this.urls.filter((url) => !gone.includes(url)), ...added.map((c) => c.url)];
    if (added.length > 0) this.handler.onChannelsAdded(added);
    const kept = page.channels.filter((channel) => !added.includes(channel));
    if (kept.length > 0) this.handler.onChannelsUpdated(kept);
    if (gone.length > 0) this.handler.onChannelsDeleted(gone);
  }

  changed(channel: DemoChannel): void {
    if (this.disposed) return;
    const listed = this.urls.includes(channel.url);
    if (this.accepts(channel)) {
      if (listed) this.handler.onChannelsUpdated([channel]);
      else {
        this.urls.push(channel.url);
        this.handler.onChannelsAdded([channel]);
      }
    } else if (listed) {
      this.removed(channel.url);
    }
  }

  removed(url: string): void {
    if (this.disposed || !this.urls.includes(url)) return;
    this.urls = this.urls.filter((known) => known !== url);
    this.handler.onChannelsDeleted([url]);
  }

  private accepts(channel: DemoChannel): boolean {
    const types = this.query.customTypesFilter;
    return (
      (types.length === 0 || types.includes(channel.customType)) &&
      (this.query.includeEmpty || channel.lastMessage !== null)
    );
  }

  private async fetchPage(offset: number): Promise<{ channels: DemoChannel[]; hasMore: boolean }> {
    const search = new URLSearchParams({
      limit: String(this.query.limit),
      offset: String(offset),
      customTypes: this.query.customTypesFilter.join(','),
      includeEmpty: String(this.query.includeEmpty),
    });
    const answer = await this.client.call<{ channels: ChannelJson[]; hasMore: boolean }>(
      'GET',
      `/channels?${search.toString()}`,
    );
    // A page that is no list of channels is no empty list: taken for one, the patient's list would
    // read as complete and empty, and nothing would ask for it again.
    if (!Array.isArray(answer.channels)) throw new Error('Chat: unreadable list of channels');
    const readable = answer.channels.filter(isChannelJson);
    if (readable.length < answer.channels.length) {
      log('[DemoChatClient] => unreadable channels left out', Level.WARNING);
    }
    return { channels: readable.map((json) => this.client.upsert(json)), hasMore: answer.hasMore === true };
  }
}

export class DemoChatClient implements ChatClient {
  currentUser: ChatUser | null = null;
  private session: string | null = null;
  private closeEvents: (() => void) | null = null;
  private readonly channels = new Map<string, DemoChannel>();
  private readonly groupCollections = new Set<DemoGroupChannelCollection>();
  private readonly messageCollections = new Set<DemoMessageCollection>();
  private readonly totalListeners = new Set<() => void>();
  private pendingIds = 0;
  private readonly connection = new EtatDeLaConnexion<ChatConnectionState>('disconnected');
  /** The stream was lost since the connection: its next opening must catch up first. */
  private missed = false;
  private readonly reconnexion: Reconnexion;

  constructor(
    private readonly baseUrl: string,
    private readonly transport: DemoChatTransport,
    minuterie: Partial<MinuterieDeReconnexion> = {},
  ) {
    this.reconnexion = new Reconnexion(() => this.openLiveStream(), minuterie);
  }

  init(): void {
    // The demo service needs no application id.
  }

  async connect(userId: string, accessToken: string): Promise<ChatUser> {
    const answer = await this.request<{ user: ChatUser; session: string }>(
      'POST',
      '/connect',
      { userId, accessToken },
      null,
    );
    this.session = answer.session;
    this.currentUser = answer.user;
    this.missed = false;
    this.reconnexion.demarrer();
    this.connection.changer('connected');
    this.openLiveStream();
    return answer.user;
  }

  async disconnect(): Promise<void> {
    const session = this.session;
    this.reconnexion.arreter();
    this.closeEvents?.();
    this.closeEvents = null;
    this.connection.changer('disconnected');
    this.session = null;
    this.currentUser = null;
    this.channels.clear();
    if (session !== null) await this.request('POST', '/disconnect', {}, session);
  }

  createGroupChannelCollection(
    query: GroupChannelListQuery,
    handler: GroupChannelCollectionHandler,
  ): ChatGroupChannelCollection {
    const collection = new DemoGroupChannelCollection(this, query, handler);
    this.groupCollections.add(collection);
    return collection;
  }

  async getChannel(channelUrl: string): Promise<ChatGroupChannel> {
    const answer = await this.call<{ channel: ChannelJson }>(
      'GET',
      `/channels/${encodeURIComponent(channelUrl)}`,
    );
    return this.upsert(answer.channel);
  }

  async getTotalUnreadMessageCount(customTypes: readonly string[]): Promise<number> {
    const search = new URLSearchParams({ customTypes: customTypes.join(',') });
    const answer = await this.call<{ total: number }>('GET', `/unread?${search.toString()}`);
    return answer.total;
  }

  onTotalUnreadMessageCountChanged(listener: () => void): () => void {
    this.totalListeners.add(listener);
    return () => this.totalListeners.delete(listener);
  }

  async registerFcmPushToken(token: string): Promise<void> {
    await this.call('POST', '/push/fcm', { token });
  }

  async unregisterFcmPushToken(token: string): Promise<void> {
    await this.call('POST', '/push/fcm/remove', { token });
  }

  watchConnection(listener: (state: ChatConnectionState) => void): () => void {
    return this.connection.ecouter(listener);
  }

  reconnectNow(): void {
    this.reconnexion.maintenant();
  }

  /**
   * The browser's own reconnection stops for good at an error answer: each opening here is used
   * once, and a lost one is followed by the next at the back-off's time.
   */
  private openLiveStream(): void {
    const session = this.session;
    this.closeEvents?.();
    this.closeEvents = null;
    if (session === null) return;
    let current = true;
    const close = this.transport.openEvents(`${this.baseUrl}/chat/v1/events/${encodeURIComponent(session)}`, {
      onEvent: (type, data) => {
        if (current) this.onLiveEvent(type, data);
      },
      onOpen: () => {
        if (current) void this.streamOpened(session, () => current);
      },
      onError: () => {
        if (!current) return;
        current = false;
        this.streamLost();
      },
    });
    this.closeEvents = () => {
      current = false;
      close();
    };
  }

  /** What happened while the stream was down is read before the connection counts as back. */
  private async streamOpened(session: string, current: () => boolean): Promise<void> {
    if (!this.missed) {
      this.reconnexion.retablie();
      return;
    }
    try {
      await Promise.all([
        ...[...this.groupCollections].map((collection) => collection.resync()),
        ...[...this.messageCollections].map((collection) => collection.catchUp()),
      ]);
    } catch {
      // What was missed could not be read: the stream is dropped and tried again later, so that
      // the next opening reads it.
      if (current() && this.session === session) {
        this.closeEvents?.();
        this.closeEvents = null;
        this.streamLost();
      }
      return;
    }
    if (!current() || this.session !== session) return;
    this.missed = false;
    this.reconnexion.retablie();
    this.connection.changer('connected');
  }

  private streamLost(): void {
    if (this.session === null) return;
    this.missed = true;
    this.connection.changer('reconnecting');
    this.reconnexion.perdue();
  }

  // --- shared with the channels and collections ---

  call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const session = this.session;
    if (session === null) return Promise.reject(new Error('Chat: no user connected'));
    return this.request<T>(method, path, body, session);
  }

  private async request<T>(method: string, path: string, body: unknown, session: string | null): Promise<T> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    try {
      const headers: Record<string, string> = { Accept: 'application/json' };
      if (body !== undefined) headers['Content-Type'] = 'application/json';
      if (session !== null) headers.Authorization = `Bearer ${session}`;
      const response = await this.transport.fetch(`${this.baseUrl}/chat/v1${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
      if (!response.ok) throw new ChatHttpError(response.status, await detailOf(response));
      return (await response.json()) as T;
    } finally {
      clearTimeout(timer);
    }
  }

  upsert(json: ChannelJson): DemoChannel {
    let channel = this.channels.get(json.url);
    if (!channel) {
      channel = new DemoChannel(this, json.url);
      this.channels.set(json.url, channel);
    }
    return channel.update(json);
  }

  known(url: string): DemoChannel | undefined {
    return this.channels.get(url);
  }

  channelChanged(json: ChannelJson): DemoChannel {
    const channel = this.upsert(json);
    for (const collection of this.groupCollections) collection.changed(channel);
    for (const collection of this.messageCollections) {
      if (collection.channel === channel) collection.handler.onChannelUpdated(channel);
    }
    this.totalChanged();
    return channel;
  }

  messageArrived(json: ChannelJson, message: ChatMessage, live = true): void {
    const channel = this.upsert(json);
    for (const collection of this.messageCollections)
      if (collection.channel === channel) collection.receive(message, live);
    for (const collection of this.groupCollections) collection.changed(channel);
    this.totalChanged();
  }

  /** Any change of a channel may change the total, also of one no collection has loaded. */
  private totalChanged(): void {
    for (const listener of this.totalListeners) listener();
  }

  track(collection: DemoMessageCollection): DemoMessageCollection {
    this.messageCollections.add(collection);
    return collection;
  }

  untrack(collection: DemoMessageCollection | DemoGroupChannelCollection): void {
    if (collection instanceof DemoMessageCollection) this.messageCollections.delete(collection);
    else this.groupCollections.delete(collection);
  }

  nextPendingId(): number {
    this.pendingIds -= 1;
    return this.pendingIds;
  }

  private onLiveEvent(type: string, data: unknown): void {
    if (typeof data !== 'object' || data === null) return;
    const event = data as Record<string, unknown>;
    const channel = event.channel as ChannelJson | undefined;
    switch (type) {
      case 'channel':
        if (channel) this.channelChanged(channel);
        break;
      case 'message':
      case 'message_updated':
        if (channel && event.message) this.messageArrived(channel, event.message as ChatMessage);
        break;
      case 'typing': {
        const known = typeof event.channelUrl === 'string' ? this.channels.get(event.channelUrl) : undefined;
        if (!known) break;
        known.typingUsers = Array.isArray(event.users) ? (event.users as ChatUser[]) : [];
        for (const collection of this.messageCollections) {
          if (collection.channel === known) collection.handler.onChannelUpdated(known);
        }
        break;
      }
      case 'channel_deleted': {
        if (typeof event.url !== 'string') break;
        const url = event.url;
        this.channels.delete(url);
        for (const collection of this.groupCollections) collection.removed(url);
        this.totalChanged();
        for (const collection of this.messageCollections) {
          if (collection.channel.url === url) collection.handler.onChannelDeleted(url);
        }
        break;
      }
      default:
        break;
    }
  }
}

function browserTransport(): DemoChatTransport {
  return {
    fetch: (input, init) => fetch(input, init),
    openEvents: (url, listener) => {
      const source = openEventSource(url);
      if (!source) return () => undefined;
      source.addEventListener('open', () => listener.onOpen());
      // Whether the platform's stream would try again by itself or not, the client's back-off
      // decides: closed here, it does not.
      source.addEventListener('error', () => {
        source.close();
        listener.onError();
      });
      for (const type of LIVE_EVENTS) {
        source.addEventListener(type, (event) => {
          let data: unknown;
          try {
            data = JSON.parse((event as MessageEvent<string>).data) as unknown;
          } catch {
            return; // Not an event of the chat service.
          }
          listener.onEvent(type, data);
        });
      }
      return () => source.close();
    },
  };
}

export function createDemoChatClient(
  localApiUrl: string,
  transport: DemoChatTransport = browserTransport(),
  minuterie: Partial<MinuterieDeReconnexion> = {},
): DemoChatClient {
  return new DemoChatClient(localApiUrl, transport, minuterie);
}
