/*
 * Plays a chat service in memory and drives the handlers that the code under test registers.
 * Channels live in the client's `service` map, and collections compute their views from it. Most
 * asynchronous operations first go through `call`, which logs them and plays a queued failure or
 * wait, and change state only afterwards. Each change is then announced to the channel
 * collections, the message collections and the unread-total listeners, as far as it concerns them.
 * A user must be connected before channels become visible, since membership is judged against
 * `currentUser`. A smaller fake for the Stream client stands apart and shares none of this state.
 */
import type {
  ChatAdminMessage,
  ChatClient,
  ChatConnectionState,
  ChatFileMessage,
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
} from '../infrastructure/chat_client';
import type { StreamChatClient } from '../infrastructure/stream_chat_client';

/**
 * An in-memory chat service and client in one, for unit tests: the test plays the service
 * (channels, team messages, typing, failures) and the code under test sees the port.
 */

export type FakeChatCall =
  | 'init'
  | 'connect'
  | 'disconnect'
  | 'getChannel'
  | 'registerFcmPushToken'
  | 'unregisterFcmPushToken'
  | 'loadMore'
  | 'getTotalUnreadMessageCount'
  | 'getAllMetaData'
  | 'markAsRead'
  | 'sendUserMessage'
  | 'initialize'
  | 'loadPrevious';

/**
 * Shared by the three message builders and not reset between tests: ids are unique and increasing
 * within a module load, so tests should compare them rather than expect fixed values.
 */
let nextMessageId = 1;
/**
 * Months count from zero in `Date.UTC`, so 2 is March. Messages built without a `createdAt` share
 * this instant and tie when channels are sorted by activity.
 */
const epoch = Date.UTC(2025, 2, 30, 8, 0, 0);

/**
 * Overrides are spread last and win over the defaults, even when a key is given explicitly as
 * undefined.
 */
export function chatUser(overrides: Partial<ChatUser> = {}): ChatUser {
  return { userId: 'patient-1', nickname: '', profileUrl: '', ...overrides };
}

/**
 * By default a message from an agent, not from the patient, so receiving it while `patient-1` is
 * connected counts as unread.
 */
export function userMessage(overrides: Partial<ChatUserMessage> = {}): ChatUserMessage {
  return {
    kind: 'user',
    messageId: nextMessageId++,
    createdAt: epoch,
    updatedAt: 0,
    customType: '',
    data: '',
    message: 'Bonjour',
    sender: chatUser({ userId: 'sendbird_desk_agent_1', nickname: 'Agent' }),
    sendingStatus: 'succeeded',
    ...overrides,
  };
}

export function fileMessage(overrides: Partial<ChatFileMessage> = {}): ChatFileMessage {
  return {
    kind: 'file',
    messageId: nextMessageId++,
    createdAt: epoch,
    updatedAt: 0,
    customType: '',
    data: '',
    name: 'ordonnance.pdf',
    url: 'https://fichiers.example.org/ordonnance.pdf',
    sender: chatUser({ userId: 'sendbird_desk_agent_1', nickname: 'Agent' }),
    sendingStatus: 'succeeded',
    ...overrides,
  };
}

/**
 * Has no sender, which `receiveMessage` treats as someone other than the connected user.
 */
export function adminMessage(overrides: Partial<ChatAdminMessage> = {}): ChatAdminMessage {
  return {
    kind: 'admin',
    messageId: nextMessageId++,
    createdAt: epoch,
    updatedAt: 0,
    customType: '',
    data: '',
    message: '',
    sender: null,
    ...overrides,
  };
}

export interface FakeChannelInit {
  readonly url: string;
  readonly name?: string;
  readonly customType?: string;
  readonly unreadMessageCount?: number;
  readonly members?: readonly ChatUser[];
  /** The service's metadata. */
  readonly metaData?: Readonly<Record<string, string>>;
  /** The client's local copy; empty unless given (then fetched by `getAllMetaData`). */
  readonly cachedMetaData?: Readonly<Record<string, string>>;
  /** Oldest first. */
  readonly messages?: readonly ChatMessage[];
}

export const DESK_CHANNEL = 'SENDBIRD_DESK_CHANNEL_CUSTOM_TYPE';

/**
 * One object is both the service's channel and what the client hands out, so changes made by the
 * test show at once through references already held. Only metadata is kept twice, to tell the
 * service's value from the local copy.
 */
export class FakeGroupChannel implements ChatGroupChannel {
  readonly url: string;
  name: string;
  customType: string;
  unreadMessageCount: number;
  members: ChatUser[];
  metaData: Record<string, string>;
  cachedMetaData: Record<string, string>;
  /** Oldest first. */
  history: ChatMessage[];
  typingUsers: ChatUser[] = [];

  constructor(
    private readonly client: FakeChatClient,
    init: FakeChannelInit,
  ) {
    this.url = init.url;
    this.name = init.name ?? init.url;
    this.customType = init.customType ?? DESK_CHANNEL;
    this.unreadMessageCount = init.unreadMessageCount ?? 0;
    // Arrays and records are copied, so later changes to the channel do not leak into a fixture
    // shared by several tests.
    this.members = [...(init.members ?? [])];
    this.metaData = { ...(init.metaData ?? {}) };
    this.cachedMetaData = { ...(init.cachedMetaData ?? {}) };
    this.history = [...(init.messages ?? [])];
  }

  /**
   * Derived from `history`, so pushing a message is enough to change the preview, the sort order
   * and whether the channel counts as empty.
   */
  get lastMessage(): ChatMessage | null {
    return this.history.at(-1) ?? null;
  }

  /**
   * The local copy is replaced only once the call has succeeded; after a failure the earlier
   * `cachedMetaData` stays.
   */
  async getAllMetaData(): Promise<Readonly<Record<string, string>>> {
    await this.client.call('getAllMetaData', this.url);
    this.cachedMetaData = { ...this.metaData };
    return this.cachedMetaData;
  }

  getTypingUsers(): readonly ChatUser[] {
    return this.typingUsers;
  }

  /**
   * The count drops to zero only after the call succeeds, and before the announcement, so
   * listeners that read the channel see the new value.
   */
  async markAsRead(): Promise<void> {
    await this.client.call('markAsRead', this.url);
    this.unreadMessageCount = 0;
    this.client.channelChanged(this);
  }

  /**
   * The pending message is reported synchronously, before the outcome is known. On success the
   * same `messageId` comes back as succeeded and is in `history` before any listener hears of it;
   * on failure `history` is untouched, though `sent` still records the attempt.
   */
  sendUserMessage(params: UserMessageParams, listener?: SendUserMessageListener): void {
    this.client.sent.push({ channelUrl: this.url, params });
    const pending = userMessage({
      message: params.message,
      customType: params.customType ?? '',
      data: params.data ?? '',
      sender: this.client.currentUser,
      sendingStatus: 'pending',
      createdAt: this.client.now(),
    });
    listener?.onPending?.(pending);
    this.client.call('sendUserMessage', this.url).then(
      () => {
        const sent: ChatUserMessage = { ...pending, sendingStatus: 'succeeded' };
        this.history.push(sent);
        listener?.onSucceeded?.(sent);
        this.client.messagesAdded(this, [sent]);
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
    // The collection starts empty; listing it with the client is what lets later messages and
    // channel updates reach its handler.
    const collection = new FakeMessageCollection(this.client, this, params, handler);
    this.client.messageCollections.push(collection);
    return collection;
  }
}

/**
 * A window on the newest part of a channel's history. `loaded` stays oldest first whatever
 * `reverse` says, and the order asked for is applied only on the way out.
 */
export class FakeMessageCollection implements ChatMessageCollection {
  /** Loaded messages, oldest first. */
  private loaded: ChatMessage[] = [];
  disposed = false;

  constructor(
    private readonly client: FakeChatClient,
    readonly channel: FakeGroupChannel,
    readonly params: MessageCollectionParams,
    readonly handler: MessageCollectionHandler,
  ) {}

  get messages(): readonly ChatMessage[] {
    return this.params.reverse ? [...this.loaded].reverse() : [...this.loaded];
  }

  /**
   * Comparing lengths is enough because `loaded` is meant to be the tail of the history: 4 loaded
   * out of 10 means older ones remain.
   */
  get hasPrevious(): boolean {
    return this.loaded.length < this.channel.history.length;
  }

  async initialize(): Promise<void> {
    await this.client.call('initialize', this.channel.url);
    // The minimum of 1 matters because `slice(-0)` would return the whole history. With a size of
    // 3 and five messages, the last three are taken.
    const first = this.channel.history.slice(-Math.max(this.params.nextResultSize, 1));
    this.loaded = first;
    if (!this.disposed && first.length > 0) this.handler.onMessagesAdded(this.ordered(first));
  }

  async loadPrevious(): Promise<void> {
    await this.client.call('loadPrevious', this.channel.url);
    // `end` is where the loaded tail begins. With 120 messages and 30 loaded it is 90, so 40 to 89
    // are added; the next call adds 0 to 39. The handler is not told: the caller reads `messages`
    // once the promise resolves.
    const end = this.channel.history.length - this.loaded.length;
    const older = this.channel.history.slice(Math.max(0, end - 50), end);
    this.loaded = [...older, ...this.loaded];
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Called by the fake service. */
  receive(messages: readonly ChatMessage[]): void {
    // A disposed collection remains in the client's list, so it has to ignore late messages
    // itself.
    if (this.disposed) return;
    this.loaded = [...this.loaded, ...messages];
    this.handler.onMessagesAdded(this.ordered(messages));
  }

  /**
   * Copies before reversing, since `reverse` works in place and `initialize` passes the very array
   * it has stored as `loaded`.
   */
  private ordered(messages: readonly ChatMessage[]): readonly ChatMessage[] {
    return this.params.reverse ? [...messages].reverse() : messages;
  }
}

/**
 * A paged, live view of the service's channels. It remembers URLs rather than channels, so
 * `channels` reflects the present state and order of the service at each read.
 */
export class FakeGroupChannelCollection implements ChatGroupChannelCollection {
  private loadedUrls: string[] = [];
  private loadedPages = 0;
  disposed = false;

  constructor(
    private readonly client: FakeChatClient,
    readonly query: GroupChannelListQuery,
    readonly handler: GroupChannelCollectionHandler,
  ) {}

  /** What the query lets through, in its order. */
  matching(): FakeGroupChannel[] {
    // Without a connected user nothing matches. An empty `customTypesFilter` lets every type
    // through, and a channel with no message passes only with `includeEmpty`.
    const found = [...this.client.service.values()].filter(
      (channel) =>
        this.client.currentUser !== null &&
        this.client.isMember(channel) &&
        (this.query.customTypesFilter.length === 0 ||
          this.query.customTypesFilter.includes(channel.customType)) &&
        (this.query.includeEmpty || channel.lastMessage !== null),
    );
    // Newest activity first. The array is a fresh one, so sorting it leaves the service alone;
    // ties, and any other order, keep the order in which channels were added.
    if (this.query.order === 'latest_last_message') {
      found.sort((a, b) => activity(b) - activity(a));
    }
    return found;
  }

  /**
   * Goes through `matching` again, so a loaded channel that no longer fits the query disappears
   * even before its removal is announced.
   */
  get channels(): readonly ChatGroupChannel[] {
    const loaded = new Set(this.loadedUrls);
    return this.matching().filter((channel) => loaded.has(channel.url));
  }

  get hasMore(): boolean {
    return this.matching().length > this.loadedUrls.length;
  }

  /** As the real client, it needs a connected user. */
  async loadMore(): Promise<void> {
    // The queued outcome comes first, then the connection check; a failure at either leaves the
    // page count as it was, so a retry asks for the same page.
    await this.client.call('loadMore');
    if (this.client.currentUser === null) throw new Error('Connection required');
    this.loadedPages += 1;
    // The window is taken again from the top instead of being extended: with a limit of 10, the
    // second call holds the first 20 of the current order.
    this.loadedUrls = this.matching()
      .slice(0, this.loadedPages * this.query.limit)
      .map((channel) => channel.url);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Called by the fake service after a change of one channel. */
  changed(channel: FakeGroupChannel, isNew: boolean): void {
    if (this.disposed) return;
    // Compares what the query lets through now with what was already loaded, to decide whether the
    // handler hears of an addition, an update or a deletion. A channel that matches is added even
    // if no page has reached it.
    const visible = this.matching().some((candidate) => candidate.url === channel.url);
    const known = this.loadedUrls.includes(channel.url);
    if (visible && !known) {
      this.loadedUrls.push(channel.url);
      this.handler.onChannelsAdded([channel]);
    } else if (visible && known) {
      if (isNew) this.handler.onChannelsAdded([channel]);
      else this.handler.onChannelsUpdated([channel]);
    } else if (!visible && known) {
      // A channel that stops matching, for instance after a change of `customType`, is reported as
      // deleted although the service still has it.
      this.loadedUrls = this.loadedUrls.filter((url) => url !== channel.url);
      this.handler.onChannelsDeleted([channel.url]);
    }
  }

  removed(url: string): void {
    // Deletion is announced only for a channel this collection had loaded.
    if (this.disposed || !this.loadedUrls.includes(url)) return;
    this.loadedUrls = this.loadedUrls.filter((known) => known !== url);
    this.handler.onChannelsDeleted([url]);
  }
}

/**
 * A channel without messages counts as 0 and so sorts after those with a recent one.
 */
function activity(channel: FakeGroupChannel): number {
  const last = channel.lastMessage;
  return last ? last.createdAt : 0;
}

/**
 * What a queued call does: throw the error, or wait for the promise and then succeed.
 */
type Outcome = Error | { hold: Promise<void> };

/**
 * Both sides meet here: the code under test uses the port's methods, while the test changes the
 * service and queues outcomes. State changes before listeners are called, so a listener can read
 * the new state straight away.
 */
export class FakeChatClient implements ChatClient {
  /** Every call, in order, with its argument when it has one ("connect patient-1"). */
  readonly calls: string[] = [];
  /** The service's channels by URL. */
  readonly service = new Map<string, FakeGroupChannel>();
  /**
   * Disposed collections stay listed, so a test can check that they were disposed.
   */
  readonly collections: FakeGroupChannelCollection[] = [];
  readonly messageCollections: FakeMessageCollection[] = [];
  readonly sent: { channelUrl: string; params: UserMessageParams }[] = [];
  /** Push tokens registered with the service. */
  readonly pushTokens = new Set<string>();
  appIds: string[] = [];
  /**
   * Null until `connect` succeeds; this also hides all channels, refuses the unread total and
   * silences its listeners.
   */
  currentUser: ChatUser | null = null;
  /** The clock of messages sent through the fake. */
  now: () => number = () => Date.now();
  /**
   * One first-in, first-out queue per kind of call, so an outcome queued for `connect` does not
   * affect `getChannel`.
   */
  private readonly outcomes = new Map<FakeChatCall, Outcome[]>();
  private readonly totalListeners = new Set<() => void>();

  init(appId: string): void {
    this.calls.push(`init ${appId}`);
    // Each `init` is logged, but a repeated id is kept once.
    if (!this.appIds.includes(appId)) this.appIds.push(appId);
  }

  async connect(userId: string, _accessToken: string): Promise<ChatUser> {
    await this.call('connect', userId);
    // The user is set before the state is announced, so a listener told "connected" can use the
    // client at once. A failed call changes neither.
    this.currentUser = chatUser({ userId });
    this.setConnection('connected');
    return this.currentUser;
  }

  async disconnect(): Promise<void> {
    await this.call('disconnect');
    this.currentUser = null;
    this.setConnection('disconnected');
  }

  /** The live connection as the test makes it: lost, back, or gone with the user. */
  connection: ChatConnectionState = 'disconnected';
  private readonly connectionListeners = new Set<(state: ChatConnectionState) => void>();

  setConnection(state: ChatConnectionState): void {
    this.connection = state;
    // Walks a copy, so listeners may subscribe or unsubscribe while being notified without
    // changing the current round.
    for (const listener of [...this.connectionListeners]) listener(state);
  }

  watchConnection(listener: (state: ChatConnectionState) => void): () => void {
    this.connectionListeners.add(listener);
    // The current state is given synchronously, before the unsubscribe function has been returned
    // to the caller.
    listener(this.connection);
    return () => this.connectionListeners.delete(listener);
  }

  /** How many times the app asked for the connection at once. */
  reconnectsAsked = 0;

  /**
   * Only counts the request; the connection changes when the test calls `setConnection`.
   */
  reconnectNow(): void {
    this.reconnectsAsked += 1;
  }

  createGroupChannelCollection(
    query: GroupChannelListQuery,
    handler: GroupChannelCollectionHandler,
  ): FakeGroupChannelCollection {
    const collection = new FakeGroupChannelCollection(this, query, handler);
    this.collections.push(collection);
    return collection;
  }

  async getChannel(channelUrl: string): Promise<FakeGroupChannel> {
    await this.call('getChannel', channelUrl);
    const channel = this.service.get(channelUrl);
    // A channel the user does not belong to gives the same error as one that does not exist, and
    // so does any channel while nobody is connected.
    if (!channel || !this.isMember(channel)) throw new Error(`Channel not found: ${channelUrl}`);
    return channel;
  }

  /** Over the whole service, as the real one counts: channels no collection has loaded count too. */
  async getTotalUnreadMessageCount(customTypes: readonly string[]): Promise<number> {
    await this.call('getTotalUnreadMessageCount');
    if (this.currentUser === null) throw new Error('Connection required');
    // Channels with no message are skipped whatever their count, and an empty `customTypes` means
    // all types.
    return [...this.service.values()]
      .filter(
        (channel) =>
          this.isMember(channel) &&
          channel.lastMessage !== null &&
          (customTypes.length === 0 || customTypes.includes(channel.customType)),
      )
      .reduce((sum, channel) => sum + channel.unreadMessageCount, 0);
  }

  onTotalUnreadMessageCountChanged(listener: () => void): () => void {
    this.totalListeners.add(listener);
    return () => this.totalListeners.delete(listener);
  }

  async registerFcmPushToken(token: string): Promise<void> {
    await this.call('registerFcmPushToken', token);
    // Added only after the call succeeds, so a failed registration leaves no token behind.
    this.pushTokens.add(token);
  }

  async unregisterFcmPushToken(token: string): Promise<void> {
    await this.call('unregisterFcmPushToken', token);
    this.pushTokens.delete(token);
  }

  // --- what the test plays as the service ---

  /** The next call of that kind fails with the error (queued: one failure per call). */
  failNext(call: FakeChatCall, error: Error = new Error(`${call} failed`)): void {
    // Goes behind outcomes already queued for this kind: after `failNext` then `holdNext`, the
    // first call fails and the second waits.
    this.queue(call).push(error);
  }

  /** The next call of that kind waits for the returned release. */
  holdNext(call: FakeChatCall): () => void {
    // The promise runs its executor synchronously, so `release` is set before it is returned.
    // Releasing before the call happens is fine: the call then goes straight through.
    let release!: () => void;
    const hold = new Promise<void>((resolve) => (release = resolve));
    this.queue(call).push({ hold });
    return release;
  }

  /** A channel on the service; live collections hear of it. */
  addChannel(init: FakeChannelInit): FakeGroupChannel {
    const channel = new FakeGroupChannel(this, init);
    // Stored before the collections are told, because they look the channel up through `matching`,
    // which reads this map. A URL already in use is replaced.
    this.service.set(channel.url, channel);
    for (const collection of this.collections) collection.changed(channel, false);
    this.totalChanged();
    return channel;
  }

  /** A message arrives on the channel: unread once more unless the connected user sent it. */
  receiveMessage(channelUrl: string, message: ChatMessage): void {
    const channel = this.channel(channelUrl);
    channel.history.push(message);
    // With `patient-1` connected, a message from an agent or one without a sender adds 1, and the
    // patient's own adds nothing. The count is updated before the announcement, so listeners read
    // the new total.
    if (message.sender?.userId !== this.currentUser?.userId) channel.unreadMessageCount += 1;
    this.messagesAdded(channel, [message]);
  }

  /** Changes the channel's fields; live collections hear of it as an update. */
  updateChannel(channelUrl: string, changes: Partial<Omit<FakeChannelInit, 'url'>>): void {
    // Fields left undefined keep their value. `metaData` and `cachedMetaData` change separately,
    // which lets a test make the local copy stale.
    const channel = this.channel(channelUrl);
    if (changes.name !== undefined) channel.name = changes.name;
    if (changes.customType !== undefined) channel.customType = changes.customType;
    if (changes.unreadMessageCount !== undefined) channel.unreadMessageCount = changes.unreadMessageCount;
    if (changes.members !== undefined) channel.members = [...changes.members];
    if (changes.metaData !== undefined) channel.metaData = { ...changes.metaData };
    if (changes.cachedMetaData !== undefined) channel.cachedMetaData = { ...changes.cachedMetaData };
    if (changes.messages !== undefined) channel.history = [...changes.messages];
    // Open message collections hear of a channel update only; replacing `messages` does not refill
    // what they have loaded.
    this.channelChanged(channel);
  }

  /** Users typing or not; open message collections hear of it as a channel update. */
  setTyping(channelUrl: string, users: readonly ChatUser[]): void {
    // Channel lists and the unread total are not notified, since typing changes neither.
    const channel = this.channel(channelUrl);
    channel.typingUsers = [...users];
    for (const collection of this.liveMessageCollections(channel))
      collection.handler.onChannelUpdated(channel);
  }

  deleteChannel(channelUrl: string): void {
    // Removed from the service first, so whoever reads it in response no longer finds the channel.
    // An unknown URL raises no error here, unlike in the other methods that take one.
    this.service.delete(channelUrl);
    for (const collection of this.collections) collection.removed(channelUrl);
    this.totalChanged();
    for (const collection of this.messageCollections) {
      if (!collection.disposed && collection.channel.url === channelUrl) {
        collection.handler.onChannelDeleted(channelUrl);
      }
    }
  }

  hugeGap(channelUrl: string): void {
    // Only signals the gap; the collection keeps its loaded messages and stays live, and any
    // replacement is up to the code under test.
    for (const collection of this.liveMessageCollections(this.channel(channelUrl))) {
      collection.handler.onHugeGapDetected();
    }
  }

  // --- plumbing shared with the fake's channels and collections ---

  /** Records the call and plays its queued outcome. */
  async call(kind: FakeChatCall, argument?: string): Promise<void> {
    // Logged before the outcome is played, so failed and waiting calls appear in `calls` too.
    this.calls.push(argument === undefined ? kind : `${kind} ${argument}`);
    // Taking the outcome off the queue makes it serve once; with none queued the call succeeds,
    // still asynchronously.
    const outcome = this.outcomes.get(kind)?.shift();
    if (outcome instanceof Error) throw outcome;
    if (outcome) await outcome.hold;
  }

  /** A channel without members is everyone's, which keeps small fixtures small. */
  isMember(channel: FakeGroupChannel): boolean {
    const user = this.currentUser;
    if (!user) return false;
    return channel.members.length === 0 || channel.members.some((member) => member.userId === user.userId);
  }

  /**
   * For a change of the channel itself: lists first, then the total, then the open message
   * collections.
   */
  channelChanged(channel: FakeGroupChannel): void {
    for (const collection of this.collections) collection.changed(channel, false);
    this.totalChanged();
    for (const collection of this.liveMessageCollections(channel))
      collection.handler.onChannelUpdated(channel);
  }

  messagesAdded(channel: FakeGroupChannel, messages: readonly ChatMessage[]): void {
    // Open conversations receive the messages before the lists and the total are told. The caller
    // must already have pushed them to `history`, from which the lists take their last message.
    for (const collection of this.liveMessageCollections(channel)) collection.receive(messages);
    for (const collection of this.collections) collection.changed(channel, false);
    this.totalChanged();
  }

  private totalChanged(): void {
    // Nobody is told while no user is connected, when asking for the total would be refused.
    if (this.currentUser === null) return;
    for (const listener of this.totalListeners) listener();
  }

  private liveMessageCollections(channel: FakeGroupChannel): FakeMessageCollection[] {
    // Matches by URL rather than by object, so a collection opened before its channel was replaced
    // still counts.
    return this.messageCollections.filter((c) => !c.disposed && c.channel.url === channel.url);
  }

  private channel(url: string): FakeGroupChannel {
    const channel = this.service.get(url);
    // Fails loudly on a URL the test never added, rather than letting a mistyped fixture pass
    // unnoticed.
    if (!channel) throw new Error(`No channel ${url} in the fake`);
    return channel;
  }

  /**
   * Creates the queue on first use and stores it, so that what the caller pushes is found later by
   * `call`.
   */
  private queue(call: FakeChatCall): Outcome[] {
    let queue = this.outcomes.get(call);
    if (!queue) {
      queue = [];
      this.outcomes.set(call, queue);
    }
    return queue;
  }
}

/**
 * Has its own log and a single queue of failures, for connections only; calls cannot be held.
 */
export class FakeStreamChatClient implements StreamChatClient {
  readonly calls: string[] = [];
  currentUserId: string | null = null;
  private failures: Error[] = [];
  /** How many times the app asked for the connection at once. */
  reconnectsAsked = 0;

  watchConnection(listener: (state: ChatConnectionState) => void): () => void {
    // The listener hears the state once, at subscription; later connections and disconnections are
    // not announced, so there is nothing to unsubscribe from.
    listener(this.currentUserId === null ? 'disconnected' : 'connected');
    return () => undefined;
  }

  reconnectNow(): void {
    this.reconnectsAsked += 1;
  }

  failNextConnection(error: Error = new Error('connectUser failed')): void {
    this.failures.push(error);
  }

  connectUser(userId: string, _token: string): Promise<void> {
    this.calls.push(`connectUser ${userId}`);
    // One queued failure is used per attempt. The attempt is logged all the same, and
    // `currentUserId` keeps its earlier value.
    const failure = this.failures.shift();
    if (failure) return Promise.reject(failure);
    this.currentUserId = userId;
    return Promise.resolve();
  }

  disconnectUser(): Promise<void> {
    this.calls.push('disconnectUser');
    this.currentUserId = null;
    return Promise.resolve();
  }
}

/** A message collection's handler that hears only what the test asks for. */
export function messageCollectionHandler(
  overrides: Partial<MessageCollectionHandler> = {},
): MessageCollectionHandler {
  // Silent defaults fill the whole interface, and the overrides, spread last, replace only the
  // callbacks a test cares about.
  return {
    onMessagesAdded: () => undefined,
    onMessagesUpdated: () => undefined,
    onMessagesDeleted: () => undefined,
    onChannelUpdated: () => undefined,
    onChannelDeleted: () => undefined,
    onHugeGapDetected: () => undefined,
    ...overrides,
  };
}
