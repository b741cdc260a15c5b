import SendbirdChat, { type SendbirdChatWith } from '@sendbird/chat';
import { GroupChannelModule } from '@sendbird/chat/groupChannel';
import { SENDBIRD_LOG_LEVEL } from './sendbird_log_level';

export type SendbirdInstance = SendbirdChatWith<[GroupChannelModule]>;

/** The web keeps no local copy: a shared computer must not hold a patient's conversations. */
export function initSendbird(appId: string): SendbirdInstance {
  return SendbirdChat.init({
    appId,
    modules: [new GroupChannelModule()],
    logLevel: SENDBIRD_LOG_LEVEL,
  });
}
