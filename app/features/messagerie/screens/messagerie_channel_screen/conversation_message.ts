import type { ChatMessage, ChatSendingStatus, ChatUser } from '../../infrastructure/chat_client';
import {
  DOCUMENT_ENVOYE_V1,
  fromJSONStringV1,
  type DocumentEnvoyeResume,
} from '../../infrastructure/modeles/document_envoye_sendbird';

/** A person of the conversation view. */
export interface ConversationUser {
  readonly id: string;
  readonly pictureUrl?: string;
  readonly firstName?: string;
}

/** A message as the conversation view draws it. */
export interface ConversationMessage {
  readonly id: number;
  readonly author: ConversationUser;
  readonly createdAt: Date;
  readonly text: string;
  /** A document message whose data holds its summary is drawn as that summary. */
  readonly document?: DocumentEnvoyeResume;
  /** The patient's own messages are pending until the service confirms them. */
  readonly sendingStatus?: ChatSendingStatus;
}

export function asConversationUser(user: ChatUser): ConversationUser {
  return {
    id: user.userId,
    ...(user.profileUrl ? { pictureUrl: user.profileUrl } : {}),
    ...(user.nickname ? { firstName: user.nickname } : {}),
  };
}

/** The chat client's messages for the view, in the same order. */
export function asConversationMessages(messages: ReadonlyArray<ChatMessage>): ConversationMessage[] {
  return messages.map((message) => {
    const document = message.customType === DOCUMENT_ENVOYE_V1 ? fromJSONStringV1(message.data) : undefined;
    return {
      id: message.messageId,
      author: message.sender ? asConversationUser(message.sender) : { id: '' },
      createdAt: new Date(message.createdAt),
      text: message.kind === 'file' ? '' : message.message,
      ...(document ? { document } : {}),
      ...(message.kind === 'admin' ? {} : { sendingStatus: message.sendingStatus }),
    };
  });
}
