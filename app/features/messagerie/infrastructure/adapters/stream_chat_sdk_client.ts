import { StreamChat, type StreamChatOptions } from 'stream-chat';
import type { ChatConnectionState } from '../chat_client';
import { EtatDeLaConnexion } from '../reconnexion';
import type { StreamChatClient } from '../stream_chat_client';

/** What the adapter uses of the SDK's client; tests hand in their own. */
export interface StreamChatSdk {
  readonly userID?: string;
  connectUser(user: { id: string }, token: string): Promise<unknown>;
  disconnectUser(): Promise<void>;
  on(eventType: string, callback: (event: { readonly online?: boolean }) => void): { unsubscribe(): void };
  /** A new live connection for the current user; nothing when one is up. */
  openConnection(): Promise<unknown> | undefined;
}

/**
 * The SDK reconnects by itself, backing off, for as long as its user is set; once back, it reads
 * its watched channels again and only then tells "connection.recovered": that is when the
 * connection counts as back here.
 */
export class StreamChatSdkClient implements StreamChatClient {
  private readonly connection = new EtatDeLaConnexion<ChatConnectionState>('disconnected');

  constructor(private readonly sdk: StreamChatSdk) {
    sdk.on('connection.changed', (event) => {
      if (event.online === false && this.connection.valeur !== 'disconnected') {
        this.connection.changer('reconnecting');
      }
    });
    sdk.on('connection.recovered', () => {
      if (this.connection.valeur !== 'disconnected') this.connection.changer('connected');
    });
  }

  get currentUserId(): string | null {
    return this.sdk.userID ?? null;
  }

  async connectUser(userId: string, token: string): Promise<void> {
    await this.sdk.connectUser({ id: userId }, token);
    this.connection.changer('connected');
  }

  disconnectUser(): Promise<void> {
    this.connection.changer('disconnected');
    return this.sdk.disconnectUser();
  }

  watchConnection(listener: (state: ChatConnectionState) => void): () => void {
    return this.connection.ecouter(listener);
  }

  reconnectNow(): void {
    if (this.connection.valeur !== 'reconnecting') return;
    // A failed opening leaves the SDK's own retries to go on.
    this.sdk.openConnection()?.catch(() => undefined);
  }
}

export interface StreamChatSettings {
  readonly apiKey: string;
  /** Another host than Stream's own (the demo's stand-in). */
  readonly baseURL?: string;
}

export function createStreamChatSdkClient(
  settings: StreamChatSettings,
  create: (apiKey: string, options: StreamChatOptions) => StreamChatSdk = (apiKey, options) =>
    new StreamChat(apiKey, options),
): StreamChatClient {
  // No `logger` option: the SDK then writes nothing, and its lines could carry the user's token.
  const options: StreamChatOptions = settings.baseURL ? { baseURL: settings.baseURL } : {};
  return new StreamChatSdkClient(create(settings.apiKey, options));
}
