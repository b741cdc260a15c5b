import type {
  ChatClient,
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
import { Level, log } from '../../../../mobileops/logger/logger';

/**
 * The demo configuration's chat client: local-api's own chat service, over plain HTTP for calls
 * and server-sent events for what happens meanwhile. It keeps one copy of each channel, updated
 * in place, as the real SDK does, so that lists read after an event see the change.
 */

const REQUEST_TIMEOUT_MS = 10_000;

export interface ChannelJson {
  readonly url: string;
  readonly name: string;
  readonly customType: string;
  readonly unreadMessageCount: number;
  readonly members: readonly ChatUser[];
  readonly lastMessage: ChatMessage | null;
  readonly metaData?: Readonly<Record<string, string>>;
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
  /** Opens the live stream; `onOpen` again after each reconnection. Returns the closing. */
  openEvents(url: string, onEvent: (type: string, data: unknown) => void, onOpen: () => void): () => void;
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
          this.client.messageArrived(answer.channel, answer.message);
        },
        (error: unknown) =>
          listener?.onFailed?.(error instanceof Error ? error : new Error(String(error)), {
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
    const fresh = answer.messages.filter((message) => !this.has(message));
    this.loaded = [...this.loaded, ...fresh].sort((a, b) => a.createdAt - b.createdAt);
    if (fresh.length > 0) this.handler.onMessagesAdded(this.ordered(fresh));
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

  receive(message: ChatMessage): void {
    if (this.disposed) return;
    const index = this.loaded.findIndex((known) => known.messageId === message.messageId);
    if (index >= 0) {
      this.loaded[index] = message;
      this.handler.onMessagesUpdated([message]);
      return;
    }
    this.loaded.push(message);
    this.handler.onMessagesAdded([message]);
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

  /** After a lost live connection: what changed meanwhile comes as updates. */
  async resync(): Promise<void> {
    const page = await this.fetchPage(0);
    if (this.disposed) return;
    const added = page.channels.filter((channel) => !this.urls.includes(channel.url));
    const gone = this.urls.filter((url) => !page.channels.some((channel) => channel.url === url));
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
    const readable = Array.isArray(answer.channels) ? answer.channels.filter(isChannelJson) : [];
    if (readable.length < (Array.isArray(answer.channels) ? answer.channels.length : 0)) {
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
  private pendingIds = 0;

  constructor(
    private readonly baseUrl: string,
    private readonly transport: DemoChatTransport,
  ) {}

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
    this.closeEvents?.();
    this.session = answer.session;
    this.currentUser = answer.user;
    let opened = false;
    this.closeEvents = this.transport.openEvents(
      `${this.baseUrl}/chat/v1/events/${encodeURIComponent(answer.session)}`,
      (type, data) => this.onLiveEvent(type, data),
      () => {
        // The first opening follows the connection; a later one follows a lost stream.
        if (opened)
          for (const collection of this.groupCollections) collection.resync().catch(() => undefined);
        opened = true;
      },
    );
    return answer.user;
  }

  async disconnect(): Promise<void> {
    const session = this.session;
    this.closeEvents?.();
    this.closeEvents = null;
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

  async registerFcmPushToken(token: string): Promise<void> {
    await this.call('POST', '/push/fcm', { token });
  }

  async unregisterFcmPushToken(token: string): Promise<void> {
    await this.call('POST', '/push/fcm/remove', { token });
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
      if (!response.ok) throw new Error(`Chat: HTTP ${response.status}`);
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
    return channel;
  }

  messageArrived(json: ChannelJson, message: ChatMessage): void {
    const channel = this.upsert(json);
    for (const collection of this.messageCollections)
      if (collection.channel === channel) collection.receive(message);
    for (const collection of this.groupCollections) collection.changed(channel);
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
    openEvents: (url, onEvent, onOpen) => {
      if (typeof EventSource === 'undefined') return () => undefined;
      const source = new EventSource(url);
      source.addEventListener('open', onOpen);
      for (const type of LIVE_EVENTS) {
        source.addEventListener(type, (event) => {
          try {
            onEvent(type, JSON.parse((event as MessageEvent<string>).data) as unknown);
          } catch {
            // Not an event of the chat service.
          }
        });
      }
      return () => source.close();
    },
  };
}

export function createDemoChatClient(
  localApiUrl: string,
  transport: DemoChatTransport = browserTransport(),
): DemoChatClient {
  return new DemoChatClient(localApiUrl, transport);
}
