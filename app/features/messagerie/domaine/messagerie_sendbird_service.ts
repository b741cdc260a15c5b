import type { BehaviorSubject, Observable } from 'rxjs';
import { serviceKey } from '@app/utils/service_registry';
import type { TokenNotifications } from '@app/mobileops/notifications/domaine/token_notifications';
import type { ChatGroupChannel, ChatUser } from '../infrastructure/chat_client';
import type { AccesMessagerie } from './acces_messagerie';
import type { SuiviDUneEtape } from './chargement_des_conversations';
import type { NotificationDeMessage } from './notification_de_message';

/**
 * The app's one connection to the chat service. Its three streams are read by the conversation
 * list (channels), the conversation screen (connected user) and the bottom bar (unread count).
 */
export interface MessagerieSendbirdService {
  readonly utilisateurConnecte: BehaviorSubject<ChatUser | null>;
  readonly channelsSendbird: BehaviorSubject<readonly ChatGroupChannel[]>;
  readonly nombreDeMessagesNonLus: BehaviorSubject<number>;
  /** Each connection with the first page of its list: its outcome is the list's. */
  readonly chargementDesChannels: SuiviDUneEtape;
  connecter(acces: AccesMessagerie): Observable<void>;
  /** The list's next page, when there is one: asked as the patient nears the end of the list. */
  chargerLaSuiteDesChannels(): void;
  /** While a next page is on its way. */
  readonly suiteDesChannelsEnChargement: BehaviorSubject<boolean>;
  deconnecter(): Observable<void>;
  /** The network or the app is back: a lost live connection is tried now. */
  reconnecterMaintenant(): void;
  publierLeToken(token: TokenNotifications): Observable<void>;
  supprimerToken(): Observable<void>;
  /** Zero or one notification, then done; never fails. */
  filtrerLesNotificationsDeMessage(
    data: Readonly<Record<string, unknown>>,
  ): Observable<NotificationDeMessage>;
}

export const messagerieSendbirdServiceKey =
  serviceKey<MessagerieSendbirdService>('MessagerieSendbirdService');

/** Connects the patient to Stream Chat, the variant chosen by "MESSAGERIE_STREAM". */
export interface MessagerieStreamChatService {
  connecter(token: string, userId: string): Observable<void>;
  deconnecter(): Observable<void>;
  /** The network or the app is back: a lost connection is tried now. */
  reconnecterMaintenant(): void;
}

export const messagerieStreamChatServiceKey = serviceKey<MessagerieStreamChatService>(
  'MessagerieStreamChatService',
);

/**
 * Ends at once the chat's wait after a start or a sign-in: the patient is asking for the chat
 * (a messaging screen shown, a chat notification tapped).
 */
export const messagerieDemandeeKey = serviceKey<() => void>('messagerie/MessagerieDemandee');
