import AsyncStorage from '@react-native-async-storage/async-storage';
import SendbirdChat, { type SendbirdChatWith } from '@sendbird/chat';
import { GroupChannelModule } from '@sendbird/chat/groupChannel';
import { SENDBIRD_LOG_LEVEL } from './sendbird_log_level';

export type SendbirdInstance = SendbirdChatWith<[GroupChannelModule]>;

/** On the phone the conversations are kept locally, so that they show before the network answers. */
export function initSendbird(appId: string): SendbirdInstance {
  return SendbirdChat.init({
    appId,
    modules: [new GroupChannelModule()],
    logLevel: SENDBIRD_LOG_LEVEL,
    localCacheEnabled: true,
    useAsyncStorageStore: AsyncStorage,
  });
}
