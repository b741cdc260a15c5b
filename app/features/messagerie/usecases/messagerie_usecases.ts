import {
  defer,
  filter,
  firstValueFrom,
  from,
  map,
  Observable,
  startWith,
  switchMap,
  take,
  throwError,
  timeout,
} from 'rxjs';
import { RequestFailure } from '@app/utils/graphql/first_answer';
import { ERREUR_INATTENDUE } from '@app/utils/errors/message_pour_le_patient';
import type { Client } from '@data/src/client';
import { GCredentialsSendbirdReq } from '@data/src/graphql/messagerie/__generated__/credentials_sendbird_req';
import type { GCredentialsSendbirdData_credentialsSendbird } from '@data/src/graphql/messagerie/__generated__/credentials_sendbird_data';
import { FetchPolicy, RequestContext } from '@data/src/graphql/runtime';
import { RetryRequestExtension } from '@data/src/request_extensions';
import type { TokenNotifications } from '@app/mobileops/notifications/domaine/token_notifications';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { getIt, serviceKey } from '@app/utils/service_registry';
import { eventBus, type EventBus } from '../../commun/event_bus';
import { catchError } from '../../commun/resultat';
import { UseCase, UseCaseNoParam } from '../../commun/use_case';
import { Redirection, RedirectionPriority } from '../../navigation/domaine/redirection';
import { AccesMessagerie } from '../domaine/acces_messagerie';
import {
  messagerieSendbirdServiceKey,
  messagerieStreamChatServiceKey,
  type MessagerieSendbirdService,
  type MessagerieStreamChatService,
} from '../domaine/messagerie_sendbird_service';
import type { NotificationDeMessage } from '../domaine/notification_de_message';
import { Locations } from '@app/utils/locations';

/** Connects the chat user with the credentials the API handed out. */
export class ConnexionASendbird extends UseCase<
  GCredentialsSendbirdData_credentialsSendbird | null | undefined,
  void
> {
  constructor(
    private readonly service: () => MessagerieSendbirdService = () => getIt.get(messagerieSendbirdServiceKey),
  ) {
    super();
  }

  call(credentials: GCredentialsSendbirdData_credentialsSendbird | null | undefined): Observable<void> {
    return defer(() =>
      credentials
        ? this.service().connecter(new AccesMessagerie(credentials.accessToken, credentials.userId))
        : throwError(() => new Error('Aucun identifiant de messagerie en cache')),
    );
  }
}

const OPERATION_CREDENTIALS = 'CredentialsSendbird';

/** Brings the chat credentials into the cache, where the connection watches them. */
export class RecuperationDesCredentialsSendbird extends UseCaseNoParam<unknown> {
  /**
   * While the request waits to be sent again after a transport failure: the retry is silent, and
   * the conversation list must not wait for it without a word.
   */
  readonly enAttenteDUnNouvelEssai: Observable<boolean> = defer(() => from(this.attente())).pipe(
    switchMap(() => this.client().retryWaits.isWaiting(OPERATION_CREDENTIALS)),
    startWith(false),
  );

  constructor(
    private readonly client: () => Client = () => getIt.get(graphqlClientKey),
    /** Resolves when the request may leave (after the start). */
    private readonly attente: () => Promise<void> = () => Promise.resolve(),
  ) {
    super();
  }

  call(): Observable<unknown> {
    return from(this.attente()).pipe(
      switchMap(() =>
        this.client().request(
          new GCredentialsSendbirdReq({
            fetchPolicy: FetchPolicy.CacheFirst,
            context: RequestContext.of(new RetryRequestExtension(2)),
          }),
        ),
      ),
      take(1),
      // The client answers a failure as a value: one without credentials leaves the chat unable
      // to connect, and the conversation list must hear of it.
      map((response) => {
        if (response.data?.credentialsSendbird) return response;
        if (response.hasErrors) throw RequestFailure.of(response);
        throw new RequestFailure(ERREUR_INATTENDUE, 'Aucun identifiant de messagerie reçu');
      }),
    );
  }

  /**
   * Sends a request waiting to be retried now, instead of an equal one beside it; false when
   * none waits.
   */
  nouvelEssaiImmediat(): boolean {
    return this.client().retryWaits.retryNow(OPERATION_CREDENTIALS);
  }
}

/**
 * Loads the conversations again after a failure: with credentials in the cache the chat connects
 * with them once more; without, they are asked for and their arrival connects the chat.
 */
export class RechargementDesConversations extends UseCaseNoParam<unknown> {
  constructor(
    private readonly service: () => MessagerieSendbirdService,
    private readonly client: () => Pick<Client, 'cache'>,
    private readonly recuperation: () => RecuperationDesCredentialsSendbird,
  ) {
    super();
  }

  call(): Observable<unknown> {
    return defer(() => {
      const credentials = this.client().cache.readQuery(new GCredentialsSendbirdReq())?.credentialsSendbird;
      return credentials
        ? this.service().connecter(new AccesMessagerie(credentials.accessToken, credentials.userId))
        : this.recuperation().execute();
    });
  }
}

/** Disconnects both chat services: the next patient in this process starts from nobody. */
export class DeconnexionAuServiceDeMessagerie extends UseCaseNoParam<void> {
  constructor(
    private readonly service: () => MessagerieSendbirdService = () => getIt.get(messagerieSendbirdServiceKey),
    private readonly stream: () => MessagerieStreamChatService = () =>
      getIt.get(messagerieStreamChatServiceKey),
  ) {
    super();
  }

  call(): Observable<void> {
    return catchError(
      (error) => error,
      async () => {
        const [sendbird, stream] = await Promise.allSettled([
          firstValueFrom(this.service().deconnecter(), { defaultValue: undefined }),
          firstValueFrom(this.stream().deconnecter(), { defaultValue: undefined }),
        ]);
        if (sendbird.status === 'rejected') throw sendbird.reason;
        if (stream.status === 'rejected') throw stream.reason;
      },
    );
  }
}

/** Forgets this device's push token at the chat service. */
export class SuppressionTokenNotifications extends UseCaseNoParam<void> {
  constructor(private readonly service: MessagerieSendbirdService) {
    super();
  }

  call(): Observable<void> {
    return this.service.supprimerToken();
  }
}

export class PublicationDuTokenNotifications extends UseCase<TokenNotifications, void> {
  constructor(private readonly service: MessagerieSendbirdService) {
    super();
  }

  call(token: TokenNotifications): Observable<void> {
    return this.service.publierLeToken(token);
  }
}

/** How long a tapped conversation may take to appear in the list. */
export const ATTENTE_CHANNEL_MS = 2000;

/** Opens the tapped conversation once the patient's list holds it. */
export class DetectionDeTapsSurNotificationDeMessage extends UseCase<NotificationDeMessage, void> {
  constructor(
    private readonly service: MessagerieSendbirdService,
    private readonly bus: EventBus = eventBus,
  ) {
    super();
  }

  call(notification: NotificationDeMessage): Observable<void> {
    const url = notification.identifiantChannelSendbird;
    return catchError(
      (error) => error,
      async () => {
        await firstValueFrom(
          this.service.channelsSendbird.pipe(
            filter((channels) => channels.some((channel) => channel.url === url)),
            timeout({
              first: ATTENTE_CHANNEL_MS,
              with: () =>
                throwError(() => new Error("La conversation n'a pas pu être trouvée en moins de 2 secondes")),
            }),
          ),
        );
        // The URL comes from outside: encoded, it can only name a conversation.
        this.bus.add(new Redirection(Locations.conversation(url), false, RedirectionPriority.base));
      },
    );
  }
}

export const recuperationDesCredentialsSendbirdKey = serviceKey<RecuperationDesCredentialsSendbird>(
  'messagerie/RecuperationDesCredentialsSendbird',
);
export const deconnexionAuServiceDeMessagerieKey = serviceKey<DeconnexionAuServiceDeMessagerie>(
  'DeconnexionAuServiceDeMessagerie',
);
// The push feature has a use case of the same name: the key says whose this is.
export const suppressionTokenNotificationsMessagerieKey = serviceKey<SuppressionTokenNotifications>(
  'messagerie/SuppressionTokenNotifications',
);
export const publicationDuTokenNotificationsKey = serviceKey<PublicationDuTokenNotifications>(
  'PublicationDuTokenNotifications',
);
export const detectionDeTapsSurNotificationDeMessageKey = serviceKey<DetectionDeTapsSurNotificationDeMessage>(
  'DetectionDeTapsSurNotificationDeMessage',
);
