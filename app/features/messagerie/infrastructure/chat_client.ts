import { serviceKey } from '@app/utils/service_registry';

/**
 * The app's side of the chat service: what the messaging feature calls, and nothing more. Only
 * the adapters under `adapters/` reach an SDK; the service, the manager, the screens and their
 * tests go through this.
 *
 * Objects handed out (channels, messages, users) reflect the client's state when they are read:
 * after a collection event, read the collection's list again rather than keeping old items.
 */

export interface ChatUser {
  readonly userId: string;
  /** Empty when the user has none. */
  readonly nickname: string;
  /** Empty when the user has no picture. */
  readonly profileUrl: string;
}

export type ChatSendingStatus = 'pending' | 'succeeded' | 'failed';

interface ChatMessageBase {
  readonly messageId: number;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** Milliseconds since the epoch; 0 when the message was never edited. */
  readonly updatedAt: number;
  /** Empty when none was given. */
  readonly customType: string;
  /** Free text attached to the message (JSON for the app's own kinds); empty when none. */
  readonly data: string;
}

export interface ChatUserMessage extends ChatMessageBase {
  readonly kind: 'user';
  readonly message: string;
  /** Absent only on messages the client could not attribute. */
  readonly sender: ChatUser | null;
  readonly sendingStatus: ChatSendingStatus;
}

export interface ChatFileMessage extends ChatMessageBase {
  readonly kind: 'file';
  readonly name: string;
  readonly url: string;
  readonly sender: ChatUser | null;
  readonly sendingStatus: ChatSendingStatus;
}

export interface ChatAdminMessage extends ChatMessageBase {
  readonly kind: 'admin';
  readonly message: string;
  readonly sender: null;
}

export type ChatMessage = ChatUserMessage | ChatFileMessage | ChatAdminMessage;

export interface UserMessageParams {
  readonly message: string;
  readonly customType?: string;
  readonly data?: string;
}

/**
 * The longest text the chat service takes in one message, counted as JavaScript counts a string's
 * length (UTF-16 code units). A longer one is refused whatever the connection.
 */
export const LONGUEUR_MAX_D_UN_MESSAGE = 10_000;

/** Why the service refused a message: sending it again, as it is, would be refused again. */
export type RaisonDuRefus = 'tropLong' | 'invalide';

/**
 * A message the service refused for what it holds, not for want of a connection: the adapters
 * hand it to `onFailed` so that nothing offers, or runs, a retry doomed to fail.
 */
export class MessageRefuse extends Error {
  constructor(readonly raison: RaisonDuRefus) {
    super(raison === 'tropLong' ? 'Chat: message too long' : 'Chat: message refused');
    this.name = 'MessageRefuse';
  }
}

/** What happens to a message being sent: shown pending at once, then sent or failed. */
export interface SendUserMessageListener {
  onPending?(message: ChatUserMessage): void;
  onSucceeded?(message: ChatUserMessage): void;
  /** `error` is a `MessageRefuse` when trying again cannot help. */
  onFailed?(error: Error, message: ChatUserMessage | null): void;
}

export interface ChatGroupChannel {
  /** The channel's identifier. */
  readonly url: string;
  readonly name: string;
  readonly customType: string;
  readonly unreadMessageCount: number;
  readonly lastMessage: ChatMessage | null;
  readonly members: readonly ChatUser[];
  /** The client's local copy of the channel's metadata, read without a request. */
  readonly cachedMetaData: Readonly<Record<string, string>>;
  /** Every metadata entry from the service; the local copy follows it. */
  getAllMetaData(): Promise<Readonly<Record<string, string>>>;
  /** The users typing in the channel now, the connected user left out. */
  getTypingUsers(): readonly ChatUser[];
  markAsRead(): Promise<void>;
  /** Errors reach the listener, never a rejected promise. */
  sendUserMessage(params: UserMessageParams, listener?: SendUserMessageListener): void;
  createMessageCollection(
    params: MessageCollectionParams,
    handler: MessageCollectionHandler,
  ): ChatMessageCollection;
}

export type GroupChannelListOrder = 'latest_last_message' | 'chronological';

export interface GroupChannelListQuery {
  readonly order: GroupChannelListOrder;
  readonly limit: number;
  /** Only channels of these custom types. */
  readonly customTypesFilter: readonly string[];
  /** Channels without any message are left out when false. */
  readonly includeEmpty: boolean;
}

export interface GroupChannelCollectionHandler {
  onChannelsAdded(channels: readonly ChatGroupChannel[]): void;
  onChannelsUpdated(channels: readonly ChatGroupChannel[]): void;
  onChannelsDeleted(channelUrls: readonly string[]): void;
}

/** The connected user's channels of one query, kept up to date by the client. */
export interface ChatGroupChannelCollection {
  /** In the query's order. */
  readonly channels: readonly ChatGroupChannel[];
  readonly hasMore: boolean;
  /** The next page; resolves once the list holds it. */
  loadMore(): Promise<void>;
  /** No event reaches the handler afterwards. */
  dispose(): void;
}

export interface MessageCollectionParams {
  /** Newest message first. */
  readonly reverse: boolean;
  readonly prevResultSize: number;
  readonly nextResultSize: number;
}

export interface MessageCollectionHandler {
  onMessagesAdded(messages: readonly ChatMessage[]): void;
  onMessagesUpdated(messages: readonly ChatMessage[]): void;
  onMessagesDeleted(messageIds: readonly number[]): void;
  /** Also when the channel's typing users change. */
  onChannelUpdated(channel: ChatGroupChannel): void;
  onChannelDeleted(channelUrl: string): void;
  /** Too much happened while away: the collection must be rebuilt. */
  onHugeGapDetected(): void;
}

/** One channel's messages, kept up to date by the client. */
export interface ChatMessageCollection {
  readonly channel: ChatGroupChannel;
  /** In the parameters' order. */
  readonly messages: readonly ChatMessage[];
  readonly hasPrevious: boolean;
  /** The first messages arrive through the handler as added messages. */
  initialize(): Promise<void>;
  loadPrevious(): Promise<void>;
  /** No event reaches the handler afterwards. */
  dispose(): void;
}

/**
 * The live connection: "reconnecting" from its loss until it is back, when the open collections
 * have caught up with what was missed meanwhile; "disconnected" while nobody is signed in.
 */
export type ChatConnectionState = 'connected' | 'reconnecting' | 'disconnected';

export interface ChatClient {
  /** Ready for calls with this application id; again with the same id does nothing. */
  init(appId: string): void;
  connect(userId: string, accessToken: string): Promise<ChatUser>;
  disconnect(): Promise<void>;
  readonly currentUser: ChatUser | null;
  createGroupChannelCollection(
    query: GroupChannelListQuery,
    handler: GroupChannelCollectionHandler,
  ): ChatGroupChannelCollection;
  /** Fails for a channel the connected user cannot see. */
  getChannel(channelUrl: string): Promise<ChatGroupChannel>;
  /**
   * The connected user's unread messages over every channel of these custom types, whether a
   * collection has loaded it or not.
   */
  getTotalUnreadMessageCount(customTypes: readonly string[]): Promise<number>;
  /** Hears that the connected user's unread total may have changed; returns the removal. */
  onTotalUnreadMessageCountChanged(listener: () => void): () => void;
  /** Neither unique nor always-push: the user's other devices keep theirs. */
  registerFcmPushToken(token: string): Promise<void>;
  unregisterFcmPushToken(token: string): Promise<void>;
  /** The current state at once, then each change; the returned function stops the listening. */
  watchConnection(listener: (state: ChatConnectionState) => void): () => void;
  /** The network or the app is back: a lost connection is tried now rather than at its time. */
  reconnectNow(): void;
}

/** The process-wide chat client, loaded after the first screen. */
export const chatClientKey = serviceKey<ChatClient>('ChatClient');
