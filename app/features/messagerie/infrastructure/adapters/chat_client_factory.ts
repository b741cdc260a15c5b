import { setting } from '@app/settings';
import { readServiceSettings } from '@app/mobileops/config/adapters/settings';
import type { ChatClient } from '../chat_client';

/** The Sendbird SDK with an application id; local-api's chat service in the demo configuration. */
export function createChatClient(): Promise<ChatClient> {
  if (setting('sendbirdAppId') !== '') {
    return import('./sendbird_adapter').then((m) => new m.SendbirdChatClient(m.initSendbird));
  }
  return import('./demo_chat_client').then((m) => m.createDemoChatClient(readServiceSettings().localApiUrl));
}
