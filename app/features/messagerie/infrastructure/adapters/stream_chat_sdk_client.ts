import { StreamChat, type StreamChatOptions } from 'stream-chat';
import type { StreamChatClient } from '../stream_chat_client';

/** What the adapter uses of the SDK's client; tests hand in their own. */
export interface StreamChatSdk {
  readonly userID?: string;
  connectUser(user: { id: string }, token: string): Promise<unknown>;
  disconnectUser(): Promise<void>;
}

export class StreamChatSdkClient implements StreamChatClient {
  constructor(private readonly sdk: StreamChatSdk) {}

  get currentUserId(): string | null {
    return this.sdk.userID ?? null;
  }

  async connectUser(userId: string, token: string): Promise<void> {
    await this.sdk.connectUser({ id: userId }, token);
  }

  disconnectUser(): Promise<void> {
    return this.sdk.disconnectUser();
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
