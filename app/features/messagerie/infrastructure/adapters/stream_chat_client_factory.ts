import { setting } from '@app/settings';
import { readServiceSettings } from '@app/mobileops/config/adapters/settings';
import type { StreamChatClient } from '../stream_chat_client';

/** The key the demo's stand-in of Stream Chat accepts. */
export const DEMO_STREAM_API_KEY = 'veltora-demo';

/** Stream Chat with its API key; without one, the same SDK against local-api's stand-in. */
export function createStreamChatClient(): Promise<StreamChatClient> {
  const apiKey = setting('streamChatApiKey');
  return import('./stream_chat_sdk_client').then((m) =>
    apiKey !== ''
      ? m.createStreamChatSdkClient({ apiKey })
      : m.createStreamChatSdkClient({
          apiKey: DEMO_STREAM_API_KEY,
          baseURL: `${readServiceSettings().localApiUrl}/stream`,
        }),
  );
}
