import { LogLevel } from '@sendbird/chat';

// The SDK's lines can carry user ids and tokens: production builds keep it silent.
export const SENDBIRD_LOG_LEVEL = __DEV__ ? LogLevel.WARN : LogLevel.NONE;
