// The Sendbird adapter and its SDK arrive as one chunk: two chunks that both import the SDK would
// have the bundler move it into the chunk every lazy screen shares, which the home waits for.
export { SendbirdChatClient } from './sendbird_chat_client';
export { initSendbird } from './sendbird_init';
