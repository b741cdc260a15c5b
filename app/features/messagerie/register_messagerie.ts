import { createQueryValueStream } from '@data/src/cache_x';
import { GCredentialsSendbirdReq } from '@data/src/graphql/messagerie/__generated__/credentials_sendbird_req';
import { graphqlClientKey } from '../../mobileops/data/register_graphql_client';
import { demandeDesPermissionsDesNotificationsKey } from '../../mobileops/notifications/usecases/demande_des_permissions_des_notifications';
import { setting } from '../../settings';
import { log } from '../../mobileops/logger/logger';
import { errorText } from '../commun/event_handler';
import { getIt } from '../../utils/service_registry';
import { eventBus } from '../commun/event_bus';
import { routeKey } from '../../utils/router/route';
import { tachesAvantDeconnexionKey } from '../login/domaine/taches_avant_deconnexion';
import { unreadMessagesCountKey } from '../navigation/domaine/unread_count';
import type { Observable } from 'rxjs';
import { etatDuChargement, rechargementDesConversationsKey } from './domaine/chargement_des_conversations';
import {
  messagerieDemandeeKey,
  messagerieSendbirdServiceKey,
  messagerieStreamChatServiceKey,
} from './domaine/messagerie_sendbird_service';
import {
  ConnexionASendbirdEventHandler,
  connexionASendbirdEventHandlerKey,
  ConnexionAStreamChatEventHandler,
  connexionAStreamChatEventHandlerKey,
  DeconnexionAuServiceDeMessagerieEventHandler,
  deconnexionAuServiceDeMessagerieEventHandlerKey,
  DemandeDesPermissionsDesNotificationsSurMessageEnvoyeEventHandler,
  demandeDesPermissionsDesNotificationsSurMessageEnvoyeEventHandlerKey,
  DetectionDeTapsSurNotificationDeMessageEventHandler,
  detectionDeTapsSurNotificationDeMessageEventHandlerKey,
  PublicationDuTokenNotificationsEventHandler,
  publicationDuTokenNotificationsEventHandlerKey,
  RecuperationDesCredentialsSendbirdEventHandler,
  recuperationDesCredentialsSendbirdEventHandlerKey,
  SuppressionTokenNotificationsEventHandler,
  suppressionTokenNotificationsMessagerieEventHandlerKey,
} from './event_handlers/messagerie_event_handlers';
import { chatClientKey, type ChatClient } from './infrastructure/chat_client';
import { ApresLeDemarrage, apresLeDemarrageKey } from './infrastructure/apres_le_demarrage';
import {
  RelanceDesConversations,
  relanceDesConversationsKey,
} from './infrastructure/relance_des_conversations';
import { retoursDuReseauOuDeLApp } from '../../utils/nouvel_essai/retours';
import { SendbirdService } from './infrastructure/sendbird_service';
import { streamChatClientKey, type StreamChatClient } from './infrastructure/stream_chat_client';
import { MessagerieStreamChatServiceImpl } from './infrastructure/stream_chat_service';
import { registerMessagingManager } from './deprecated/register_messaging_manager';
import { messagerieRoutes } from './messagerie_routes';
import { ConnexionAStreamChat } from './usecases/connexion_a_stream_chat';
import {
  ConnexionASendbird,
  DeconnexionAuServiceDeMessagerie,
  deconnexionAuServiceDeMessagerieKey,
  DetectionDeTapsSurNotificationDeMessage,
  detectionDeTapsSurNotificationDeMessageKey,
  PublicationDuTokenNotifications,
  publicationDuTokenNotificationsKey,
  RechargementDesConversations,
  RecuperationDesCredentialsSendbird,
  recuperationDesCredentialsSendbirdKey,
  SuppressionTokenNotifications,
  suppressionTokenNotificationsMessagerieKey,
} from './usecases/messagerie_usecases';

export interface RegisterMessagingOptions {
  /** The chat clients; tests pass fakes. */
  readonly chatClient?: () => Promise<ChatClient>;
  readonly streamChatClient?: () => Promise<StreamChatClient>;
  /** The wait after the start and each sign-in; none by default when the clients are handed in. */
  readonly moment?: () => Promise<void>;
  /** Each moment the network or the app comes back; the platform's by default. */
  readonly retours?: Observable<void>;
}

/** Needs the GraphQL client, the sign-in's before-sign-out tasks and the push feature's use cases. */
export function registerMessaging(options: RegisterMessagingOptions = {}): void {
  // The chat SDKs are not needed by the first screen: they load in chunks of their own.
  getIt.registerLazySingletonAsync(chatClientKey, () =>
    import('./infrastructure/adapters/chat_client_factory').then((m) => m.createChatClient()),
  );
  getIt.registerLazySingletonAsync(streamChatClientKey, () =>
    import('./infrastructure/adapters/stream_chat_client_factory').then((m) => m.createStreamChatClient()),
  );
  // Chat is on none of the first screens: its requests, clients and connection wait until the
  // start, or a sign-in, has settled, rather than compete with the home's first requests.
  const calme = getIt.registerSingleton(
    apresLeDemarrageKey,
    new ApresLeDemarrage(options.moment ?? (options.chatClient ? () => Promise.resolve() : undefined)),
  );
  const attente = () => calme.prochaine();
  getIt.registerSingleton(messagerieDemandeeKey, () => calme.maintenant());
  const chatClient =
    options.chatClient ?? (() => calme.prochaine().then(() => getIt.getAsync(chatClientKey)));
  const streamChatClient =
    options.streamChatClient ?? (() => calme.prochaine().then(() => getIt.getAsync(streamChatClientKey)));

  const service = getIt.registerSingleton(
    messagerieSendbirdServiceKey,
    new SendbirdService({ chat: chatClient, appId: setting('sendbirdAppId') }),
  );
  getIt.registerSingleton(unreadMessagesCountKey, service.nombreDeMessagesNonLus);
  const stream = getIt.registerSingleton(
    messagerieStreamChatServiceKey,
    new MessagerieStreamChatServiceImpl(streamChatClient),
  );
  registerMessagingManager();

  const suppression = getIt.registerSingleton(
    suppressionTokenNotificationsMessagerieEventHandlerKey,
    new SuppressionTokenNotificationsEventHandler(() =>
      getIt.get(suppressionTokenNotificationsMessagerieKey),
    ),
  );
  // The token is removed before the sign-out: the chat service must still know whose token it
  // is, and its answer must be in before the `Logout` disconnects the chat user.
  getIt.get(tachesAvantDeconnexionKey).enregistrer({
    nom: 'SuppressionTokenNotificationsMessagerie',
    messageDEchec: 'Impossible de supprimer le token de Sendbird',
    executer: () => suppression.executer(),
  });
  getIt.registerSingleton(
    publicationDuTokenNotificationsEventHandlerKey,
    new PublicationDuTokenNotificationsEventHandler(() => getIt.get(publicationDuTokenNotificationsKey)),
  );
  getIt.registerSingleton(
    deconnexionAuServiceDeMessagerieEventHandlerKey,
    new DeconnexionAuServiceDeMessagerieEventHandler(() => getIt.get(deconnexionAuServiceDeMessagerieKey)),
  );
  getIt.registerSingleton(
    demandeDesPermissionsDesNotificationsSurMessageEnvoyeEventHandlerKey,
    new DemandeDesPermissionsDesNotificationsSurMessageEnvoyeEventHandler(() =>
      getIt.get(demandeDesPermissionsDesNotificationsKey),
    ),
  );
  getIt.registerSingleton(
    detectionDeTapsSurNotificationDeMessageEventHandlerKey,
    new DetectionDeTapsSurNotificationDeMessageEventHandler(
      service,
      () => getIt.get(detectionDeTapsSurNotificationDeMessageKey),
      eventBus,
      () => calme.maintenant(),
    ),
  );
  // One instance for every sign-in: the conversation list reads how its last request went.
  const recuperation = getIt.registerSingleton(
    recuperationDesCredentialsSendbirdKey,
    new RecuperationDesCredentialsSendbird(undefined, attente),
  );
  getIt.registerSingleton(
    recuperationDesCredentialsSendbirdEventHandlerKey,
    new RecuperationDesCredentialsSendbirdEventHandler(() => recuperation),
  );
  getIt.registerSingleton(
    connexionASendbirdEventHandlerKey,
    new ConnexionASendbirdEventHandler(
      () => createQueryValueStream(getIt.get(graphqlClientKey).cache, new GCredentialsSendbirdReq()),
      () => new ConnexionASendbird(),
      attente,
    ),
  );
  getIt.registerSingleton(
    connexionAStreamChatEventHandlerKey,
    new ConnexionAStreamChatEventHandler(() => new ConnexionAStreamChat(undefined, undefined, attente)),
  );

  getIt.registerSingleton(
    suppressionTokenNotificationsMessagerieKey,
    new SuppressionTokenNotifications(service),
  );
  const rechargement = new RechargementDesConversations(
    () => service,
    () => getIt.get(graphqlClientKey),
    () => recuperation,
  );
  getIt.registerSingleton(rechargementDesConversationsKey, () => {
    calme.maintenant();
    // Credentials waiting to be asked for again are asked now, rather than twice.
    if (recuperation.nouvelEssaiImmediat()) return;
    // A double tap asks once.
    if (rechargement.isExecuting.value) return;
    // The list shows the failure through the steps it watches; the log keeps its cause.
    rechargement.execute().subscribe({
      error: (error: unknown) => log(`[RechargementDesConversations] => Error: ${errorText(error)}`),
    });
  });
  // The patient need not tap "Réessayer": a list that could not load is asked for again by itself,
  // and a live connection that was lost is tried at once when the network or the app comes back.
  const retours = options.retours ?? retoursDuReseauOuDeLApp();
  getIt.registerSingleton(
    relanceDesConversationsKey,
    new RelanceDesConversations({
      etat: etatDuChargement([recuperation, service.chargementDesChannels]),
      recharger: () => getIt.get(rechargementDesConversationsKey)(),
      retours,
      bus: eventBus,
    }),
  );
  retours.subscribe(() => {
    service.reconnecterMaintenant();
    stream.reconnecterMaintenant();
  });
  getIt.registerSingleton(publicationDuTokenNotificationsKey, new PublicationDuTokenNotifications(service));
  getIt.registerSingleton(deconnexionAuServiceDeMessagerieKey, new DeconnexionAuServiceDeMessagerie());
  getIt.registerSingleton(
    detectionDeTapsSurNotificationDeMessageKey,
    new DetectionDeTapsSurNotificationDeMessage(service),
  );

  for (const route of messagerieRoutes) getIt.registerSingleton(routeKey, route);
}
