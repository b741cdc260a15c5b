import { serviceKey } from '@app/utils/service_registry';
import type { ChatConnectionState } from './chat_client';

/** The Stream Chat side of the messaging feature; only its adapter reaches the SDK. */
export interface StreamChatClient {
  connectUser(userId: string, token: string): Promise<void>;
  disconnectUser(): Promise<void>;
  /** Null while no user is connected. */
  readonly currentUserId: string | null;
  /** The current state at once, then each change; the returned function stops the listening. */
  watchConnection(listener: (state: ChatConnectionState) => void): () => void;
  /** The network or the app is back: a lost connection is tried now. */
  reconnectNow(): void;
}

export const streamChatClientKey = serviceKey<StreamChatClient>('StreamChatClient');
