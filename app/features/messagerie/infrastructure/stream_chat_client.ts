import { serviceKey } from '../../../utils/service_registry';

/** The Stream Chat side of the messaging feature; only its adapter reaches the SDK. */
export interface StreamChatClient {
  connectUser(userId: string, token: string): Promise<void>;
  disconnectUser(): Promise<void>;
  /** Null while no user is connected. */
  readonly currentUserId: string | null;
}

export const streamChatClientKey = serviceKey<StreamChatClient>('StreamChatClient');
