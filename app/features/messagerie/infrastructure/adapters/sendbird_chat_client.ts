import type { BaseMessage, FileMessage, UserMessage } from '@sendbird/chat/message';
import {
  GroupChannelFilter,
  GroupChannelListOrder,
  MessageCollectionInitPolicy,
  type GroupChannel,
  type GroupChannelCollection,
  type MessageCollection,
} from '@sendbird/chat/groupChannel';
import { ConnectionHandler, UserEventHandler, type User } from '@sendbird/chat';
import type {
  ChatClient,
  ChatConnectionState,
  ChatGroupChannel,
  ChatGroupChannelCollection,
  ChatMessage,
  ChatMessageCollection,
  ChatSendingStatus,
  ChatUser,
  GroupChannelCollectionHandler,
  GroupChannelListQuery,
  MessageCollectionHandler,
  MessageCollectionParams,
  SendUserMessageListener,
  UserMessageParams,
} from '../chat_client';
import { LONGUEUR_MAX_D_UN_MESSAGE, MessageRefuse } from '../chat_client';
import { EtatDeLaConnexion, Reconnexion, type MinuterieDeReconnexion } from '../reconnexion';
import type { SendbirdInstance } from './sendbird_init';

/** Messages asked for at once when catching up after a reconnection. */
const CATCH_UP_PAGE = 100;
const CONNECTION_HANDLER_KEY = 'veltora-reconnexion';

/** What the client refreshes once the SDK is connected again. */
interface OpenCollection {
  /** The connection is lost: what it held until now is what nothing was missed up to. */
  markLoss(): void;
  catchUp(): Promise<void>;
}

/** How the adapter meets the SDK; tests hand in an instance of their own. */
export type SendbirdInit = (appId: string) => SendbirdInstance;

function userOf(user: User): ChatUser {
  return { userId: user.userId, nickname: user.nickname ?? '', profileUrl: user.profileUrl ?? '' };
}

function statusOf(message: UserMessage | FileMessage): ChatSendingStatus {
  const status = String(message.sendingStatus);
  if (status === 'succeeded') return 'succeeded';
  return status === 'pending' || status === 'scheduled' ? 'pending' : 'failed';
}

export function messageOf(message: BaseMessage): ChatMessage {
  const base = {
    messageId: message.messageId,
    createdAt: message.createdAt,
    updatedAt: message.updatedAt,
    customType: message.customType ?? '',
    data: message.data ?? '',
  };
  if (message.isUserMessage()) {
    return {
      ...base,
      kind: 'user',
      message: message.message,
      sender: message.sender ? userOf(message.sender) : null,
      sendingStatus: statusOf(message),
    };
  }
  if (message.isFileMessage()) {
    return {
      ...base,
      kind: 'file',
      name: message.name,
      url: message.url,
      sender: message.sender ? userOf(message.sender) : null,
      sendingStatus: statusOf(message),
    };
  }
  return {
    ...base,
    kind: 'admin',
    message: 'message' in message ? String(message.message) : '',
    sender: null,
  };
}

function errorOf(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * The SDK marks a failed message resendable only when the failure may pass (network, time-out,
 * lost connection); any other is a refusal of the message itself, which the port says as such.
 */
function sendFailureOf(
  error: unknown,
  text: string,
  message: { readonly isResendable: boolean } | null,
): Error {
  const refused = message === null || !message.isResendable;
  if (!refused) return errorOf(error);
  return new MessageRefuse(text.length > LONGUEUR_MAX_D_UN_MESSAGE ? 'tropLong' : 'invalide');
}

/** One wrapper per SDK channel, reading it live: the SDK updates its channels in place. */
class Channels {
  private readonly wrappers = new WeakMap<GroupChannel, SendbirdGroupChannel>();
  /** The collections shown now, refreshed after a reconnection. */
  readonly opened = new Set<OpenCollection>();

  of(channel: GroupChannel): SendbirdGroupChannel {
    let wrapper = this.wrappers.get(channel);
    if (!wrapper) {
      wrapper = new SendbirdGroupChannel(channel, this);
      this.wrappers.set(channel, wrapper);
    }
    return wrapper;
  }
}

class SendbirdGroupChannel implements ChatGroupChannel {
  constructor(
    readonly sdk: GroupChannel,
    private readonly channels: Channels,
  ) {}

  get url(): string {
    return this.sdk.url;
  }

  get name(): string {
    return this.sdk.name;
  }

  get customType(): string {
    return this.sdk.customType ?? '';
  }

  get unreadMessageCount(): number {
    return this.sdk.unreadMessageCount;
  }

  get lastMessage(): ChatMessage | null {
    return this.sdk.lastMessage ? messageOf(this.sdk.lastMessage) : null;
  }

  get members(): readonly ChatUser[] {
    return this.sdk.members.map(userOf);
  }

  get cachedMetaData(): Readonly<Record<string, string>> {
    return this.sdk.cachedMetaData as Record<string, string>;
  }

  async getAllMetaData(): Promise<Readonly<Record<string, string>>> {
    return await this.sdk.getAllMetaData();
  }

  getTypingUsers(): readonly ChatUser[] {
    return this.sdk.getTypingUsers().map(userOf);
  }

  markAsRead(): Promise<void> {
    return this.sdk.markAsRead();
  }

  sendUserMessage(params: UserMessageParams, listener?: SendUserMessageListener): void {
    try {
      this.sdk
        .sendUserMessage({ message: params.message, customType: params.customType, data: params.data })
        .onPending((message) => listener?.onPending?.(messageOf(message) as never))
        .onSucceeded((message) => listener?.onSucceeded?.(messageOf(message) as never))
        .onFailed((error, message) =>
          listener?.onFailed?.(
            sendFailureOf(error, params.message, message ?? null),
            message ? (messageOf(message) as never) : null,
          ),
        );
    } catch (error) {
      // The SDK throws at once on parameters it refuses: the listener hears it as a refusal.
      listener?.onFailed?.(sendFailureOf(error, params.message, null), null);
    }
  }

  createMessageCollection(
    params: MessageCollectionParams,
    handler: MessageCollectionHandler,
  ): ChatMessageCollection {
    // The SDK lists oldest first: `reverse` is applied when the list is read.
    const collection = this.sdk.createMessageCollection({
      prevResultLimit: params.prevResultSize,
      nextResultLimit: params.nextResultSize,
    });
    const wrapper = new SendbirdMessageCollection(collection, params.reverse, this.channels, handler);
    collection.setMessageCollectionHandler({
      onMessagesAdded: (_context, _channel, messages) => handler.onMessagesAdded(wrapper.ordered(messages)),
      onMessagesUpdated: (_context, _channel, messages) =>
        handler.onMessagesUpdated(wrapper.ordered(messages)),
      onMessagesDeleted: (_context, _channel, messageIds) => handler.onMessagesDeleted(messageIds),
      onChannelUpdated: (_context, channel) => handler.onChannelUpdated(this.channels.of(channel)),
      onChannelDeleted: (_context, channelUrl) => handler.onChannelDeleted(channelUrl),
      onHugeGapDetected: () => handler.onHugeGapDetected(),
    });
    return wrapper;
  }
}

class SendbirdMessageCollection implements ChatMessageCollection, OpenCollection {
  /** Messages read while catching up that the SDK's collection does not hold (yet). */
  private caughtUp: BaseMessage[] = [];
  /** When the connection was lost, the newest message held: the catch-up reads after it. */
  private lostAfter: number | null = null;

  constructor(
    private readonly sdk: MessageCollection,
    private readonly reverse: boolean,
    private readonly channels: Channels,
    private readonly handler: MessageCollectionHandler,
  ) {
    this.channels.opened.add(this);
  }

  get channel(): ChatGroupChannel {
    return this.channels.of(this.sdk.channel);
  }

  get messages(): readonly ChatMessage[] {
    const held = this.held();
    const ids = new Set(held.map((message) => message.messageId));
    // Once the SDK has them, its own copies are the ones shown.
    this.caughtUp = this.caughtUp.filter((message) => !ids.has(message.messageId));
    return this.ordered([...held, ...this.caughtUp]);
  }

  /**
   * The SDK syncs its collection after a reconnection by itself; this reads what was posted after
   * the newest message shown as well, so that none is missed whatever the SDK's sync did.
   */
  markLoss(): void {
    this.lostAfter ??= this.newest();
  }

  async catchUp(): Promise<void> {
    // A message of the patient's confirmed meanwhile is newer than what the loss may have hidden.
    let after = this.lostAfter ?? this.newest();
    while (after !== null) {
      const page = await this.sdk.channel.getMessagesByTimestamp(after, {
        prevResultSize: 0,
        nextResultSize: CATCH_UP_PAGE,
        isInclusive: false,
      });
      const ids = new Set(this.known().map((message) => message.messageId));
      const missed = page.filter((message) => !ids.has(message.messageId));
      if (missed.length > 0) {
        this.caughtUp = [...this.caughtUp, ...missed];
        this.handler.onMessagesAdded(this.ordered(missed));
      }
      after =
        page.length < CATCH_UP_PAGE ? null : Math.max(after, ...page.map((message) => message.createdAt));
    }
    this.lostAfter = null;
  }

  /** Null when nothing is held: the SDK's own first load then brings the newest. */
  private newest(): number | null {
    const known = this.known();
    return known.length === 0 ? null : Math.max(...known.map((message) => message.createdAt));
  }

  private known(): BaseMessage[] {
    return [...this.sdk.succeededMessages, ...this.caughtUp];
  }

  private held(): BaseMessage[] {
    return [...this.sdk.succeededMessages, ...this.sdk.pendingMessages, ...this.sdk.failedMessages];
  }

  get hasPrevious(): boolean {
    return this.sdk.hasPrevious;
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      // The cached page comes first through the handler as added messages; the answer of the
      // service ends the initialisation.
      this.sdk
        .initialize(MessageCollectionInitPolicy.CACHE_AND_REPLACE_BY_API)
        .onApiResult((error) => (error ? reject(errorOf(error)) : resolve()));
    });
  }

  async loadPrevious(): Promise<void> {
    await this.sdk.loadPrevious();
  }

  dispose(): void {
    this.channels.opened.delete(this);
    this.sdk.dispose();
  }

  ordered(messages: readonly BaseMessage[]): readonly ChatMessage[] {
    const converted = [...messages].sort((a, b) => a.createdAt - b.createdAt).map(messageOf);
    return this.reverse ? converted.reverse() : converted;
  }
}

class SendbirdGroupChannelCollection implements ChatGroupChannelCollection, OpenCollection {
  constructor(
    private readonly sdk: GroupChannelCollection,
    private readonly channelsOf: Channels,
    private readonly handler: GroupChannelCollectionHandler,
  ) {
    this.channelsOf.opened.add(this);
  }

  markLoss(): void {
    // Every listed channel is read again whatever was held.
  }

  /** Each listed channel read again (unread count, last message), then told as updated. */
  async catchUp(): Promise<void> {
    const channels = this.sdk.channels;
    if (channels.length === 0) return;
    await Promise.all(channels.map((channel) => channel.refresh()));
    this.handler.onChannelsUpdated(channels.map((channel) => this.channelsOf.of(channel)));
  }

  get channels(): readonly ChatGroupChannel[] {
    return this.sdk.channels.map((channel) => this.channelsOf.of(channel));
  }

  get hasMore(): boolean {
    return this.sdk.hasMore;
  }

  async loadMore(): Promise<void> {
    await this.sdk.loadMore();
  }

  dispose(): void {
    this.channelsOf.opened.delete(this);
    this.sdk.dispose();
  }
}

const TOTAL_UNREAD_HANDLER = 'veltora-total-unread';

export class SendbirdChatClient implements ChatClient {
  private sdk: SendbirdInstance | null = null;
  private appId: string | null = null;
  private readonly channels = new Channels();
  private readonly totalListeners = new Set<() => void>();
  private readonly connection = new EtatDeLaConnexion<ChatConnectionState>('disconnected');
  /** The SDK reconnects by itself a few times; once it gives up, this tries on, backing off. */
  private readonly reconnexion: Reconnexion;

  constructor(
    private readonly initSdk: SendbirdInit,
    minuterie: Partial<MinuterieDeReconnexion> = {},
  ) {
    this.reconnexion = new Reconnexion(() => this.tryAgain(), minuterie);
  }

  init(appId: string): void {
    if (this.sdk !== null && this.appId === appId) return;
    this.sdk = this.initSdk(appId);
    this.appId = appId;
    // One handler per instance, kept across a new init: the listeners stay the adapter's.
    this.sdk.addUserEventHandler(
      TOTAL_UNREAD_HANDLER,
      new UserEventHandler({
        onTotalUnreadMessageCountChanged: () => {
          for (const listener of this.totalListeners) listener();
        },
      }),
    );
    this.sdk.addConnectionHandler(
      CONNECTION_HANDLER_KEY,
      new ConnectionHandler({
        onReconnectStarted: () => this.lost(false),
        onReconnectSucceeded: () => void this.caughtUp(),
        onReconnectFailed: () => this.lost(true),
        onConnectionLost: () => this.lost(true),
      }),
    );
  }

  async connect(userId: string, accessToken: string): Promise<ChatUser> {
    const user = userOf(await this.instance().connect(userId, accessToken));
    this.reconnexion.demarrer();
    this.connection.changer('connected');
    return user;
  }

  disconnect(): Promise<void> {
    this.reconnexion.arreter();
    this.connection.changer('disconnected');
    return this.instance().disconnect();
  }

  watchConnection(listener: (state: ChatConnectionState) => void): () => void {
    return this.connection.ecouter(listener);
  }

  reconnectNow(): void {
    this.reconnexion.maintenant();
  }

  private signedIn(): boolean {
    return this.connection.valeur !== 'disconnected';
  }

  /** `retry`: the SDK has stopped trying, the back-off takes over. */
  private lost(retry: boolean): void {
    if (!this.signedIn()) return;
    for (const collection of this.channels.opened) collection.markLoss();
    this.connection.changer('reconnecting');
    if (retry) this.reconnexion.perdue();
  }

  private tryAgain(): void {
    const sdk = this.sdk;
    if (sdk === null) return;
    // Connected but not caught up: only the reading of what was missed is tried again.
    if (String(sdk.connectionState) === 'OPEN') void this.caughtUp();
    else if (!sdk.reconnect()) this.reconnexion.perdue();
  }

  /** The open collections read what they missed before the connection counts as back. */
  private async caughtUp(): Promise<void> {
    if (!this.signedIn()) return;
    try {
      await Promise.all([...this.channels.opened].map((collection) => collection.catchUp()));
    } catch {
      this.lost(true);
      return;
    }
    if (!this.signedIn()) return;
    this.reconnexion.retablie();
    this.connection.changer('connected');
  }

  get currentUser(): ChatUser | null {
    const user = this.sdk?.currentUser;
    return user ? userOf(user) : null;
  }

  createGroupChannelCollection(
    query: GroupChannelListQuery,
    handler: GroupChannelCollectionHandler,
  ): ChatGroupChannelCollection {
    const filter = new GroupChannelFilter();
    filter.includeEmpty = query.includeEmpty;
    filter.customTypesFilter = [...query.customTypesFilter];
    const collection = this.instance().groupChannel.createGroupChannelCollection({
      filter,
      order:
        query.order === 'latest_last_message'
          ? GroupChannelListOrder.LATEST_LAST_MESSAGE
          : GroupChannelListOrder.CHRONOLOGICAL,
      limit: query.limit,
    });
    collection.setGroupChannelCollectionHandler({
      onChannelsAdded: (_context, channels) =>
        handler.onChannelsAdded(channels.map((channel) => this.channels.of(channel as GroupChannel))),
      onChannelsUpdated: (_context, channels) =>
        handler.onChannelsUpdated(channels.map((channel) => this.channels.of(channel as GroupChannel))),
      onChannelsDeleted: (_context, channelUrls) => handler.onChannelsDeleted(channelUrls),
    });
    return new SendbirdGroupChannelCollection(collection, this.channels, handler);
  }

  async getChannel(channelUrl: string): Promise<ChatGroupChannel> {
    return this.channels.of(await this.instance().groupChannel.getChannel(channelUrl));
  }

  getTotalUnreadMessageCount(customTypes: readonly string[]): Promise<number> {
    return this.instance().groupChannel.getTotalUnreadMessageCount({
      channelCustomTypesFilter: [...customTypes],
    });
  }

  onTotalUnreadMessageCountChanged(listener: () => void): () => void {
    this.totalListeners.add(listener);
    return () => this.totalListeners.delete(listener);
  }

  async registerFcmPushToken(token: string): Promise<void> {
    // Neither unique nor always-push: the patient's other phones keep their tokens.
    await this.instance().registerFCMPushTokenForCurrentUser(token);
  }

  async unregisterFcmPushToken(token: string): Promise<void> {
    await this.instance().unregisterFCMPushTokenForCurrentUser(token);
  }

  private instance(): SendbirdInstance {
    if (this.sdk === null) throw new Error('Sendbird: init() first');
    return this.sdk;
  }
}
