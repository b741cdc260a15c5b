import { BehaviorSubject, EMPTY, Observable, of, switchMap } from 'rxjs';
import { ExceptionX } from '../../commun/exception_extension';
import { eventBus, whereType, type EventBus } from '../../commun/event_bus';
import { catchError } from '../../commun/resultat';
import { UseCase } from '../../commun/use_case';
import { Logout } from '../../login/domaine/evenements/logout';
import type { TokenNotifications } from '@app/mobileops/notifications/domaine/token_notifications';
import type { AccesMessagerie } from '../domaine/acces_messagerie';
import { MessagerieStatutEnLigne } from '../domaine/evenements_messagerie';
import type { MessagerieSendbirdService } from '../domaine/messagerie_sendbird_service';
import { NotificationDeMessage } from '../domaine/notification_de_message';
import type {
  ChatClient,
  ChatGroupChannel,
  ChatGroupChannelCollection,
  ChatUser,
  GroupChannelCollectionHandler,
  GroupChannelListQuery,
} from './chat_client';

export const SENDBIRD_DESK_CHANNEL_CUSTOM_TYPE = 'SENDBIRD_DESK_CHANNEL_CUSTOM_TYPE';

/** The patient's support channels, the latest conversation first. */
export const CHANNEL_LIST_QUERY: GroupChannelListQuery = {
  order: 'latest_last_message',
  limit: 100,
  customTypesFilter: [SENDBIRD_DESK_CHANNEL_CUSTOM_TYPE],
  includeEmpty: false,
};

export interface SendbirdServiceOptions {
  /** The chat client, loaded after the first screen; every call waits for it, in call order. */
  readonly chat: () => Promise<ChatClient>;
  readonly appId: string;
  readonly bus?: EventBus;
}

/** Relays the collection's events to the service. */
class _GroupChannelCollectionHandler implements GroupChannelCollectionHandler {
  constructor(
    private readonly service: SendbirdService,
    private readonly collection: () => ChatGroupChannelCollection | null,
  ) {}

  onChannelsAdded(channels: readonly ChatGroupChannel[]): void {
    this.service._channelsChanged(this.collection(), channels);
  }

  onChannelsUpdated(channels: readonly ChatGroupChannel[]): void {
    this.service._channelsChanged(this.collection(), channels);
  }

  onChannelsDeleted(): void {
    this.service._publishCollection(this.collection());
  }
}

async function fetchMissingMetaData(channels: readonly ChatGroupChannel[]): Promise<void> {
  for (const channel of channels) {
    if (Object.keys(channel.cachedMetaData).length === 0) await channel.getAllMetaData();
  }
}

function noop(): void {
  // A publication that fails is abandoned: the streams keep their values until the next one.
}

/** A connection and the first page of the list it brings, watched by the conversation list. */
class ChargementDesChannels extends UseCase<AccesMessagerie, void> {
  constructor(private readonly travail: (acces: AccesMessagerie) => Observable<void>) {
    super();
  }

  call(acces: AccesMessagerie): Observable<void> {
    return this.travail(acces);
  }
}

export class SendbirdService implements MessagerieSendbirdService {
  readonly utilisateurConnecte = new BehaviorSubject<ChatUser | null>(null);
  private collection: ChatGroupChannelCollection | null = null;
  private tokenPublie: TokenNotifications | null = null;
  readonly nombreDeMessagesNonLus = new BehaviorSubject<number>(0);
  readonly channelsSendbird = new BehaviorSubject<readonly ChatGroupChannel[]>([]);
  readonly suiteDesChannelsEnChargement = new BehaviorSubject<boolean>(false);
  readonly chargementDesChannels = new ChargementDesChannels((acces) => this.connecterEtCharger(acces));

  private client: Promise<ChatClient>;
  private readonly chargerLeClient: () => Promise<ChatClient>;
  /** The client once its code has loaded: before that, nobody can be connected. */
  private loaded: ChatClient | null = null;
  private logouts = 0;
  private readonly bus: EventBus;
  /** A page of channels on its way: the end of the list asks again and again as it scrolls. */
  private suiteEnCours: Promise<void> | null = null;
  private totalEnCours = false;
  private totalARefaire = false;

  constructor(options: SendbirdServiceOptions) {
    this.bus = options.bus ?? eventBus;
    this.chargerLeClient = () =>
      options.chat().then((client) => {
        client.init(options.appId);
        // Also for a client whose code came at a second try: the badge follows its total.
        if (this.loaded !== client) client.onTotalUnreadMessageCountChanged(() => this.rafraichirLeTotal());
        this.loaded = client;
        return client;
      });
    this.client = this.chargerLeClient();
    // Held here so that a client that could not load fails the calls, not the process.
    this.client.catch(noop);
    void this.client.then((client) => {
      const collection = this.newCollection(client);
      collection.loadMore().then(() => this._publishCollection(collection), noop);
    }, noop);
    // The next patient in this process must find nothing of the previous one.
    this.bus.stream.pipe(whereType(Logout)).subscribe(() => {
      this.logouts += 1;
      this.endSession();
    });
  }

  connecter(acces: AccesMessagerie): Observable<void> {
    return this.chargementDesChannels.execute(acces);
  }

  private connecterEtCharger(acces: AccesMessagerie): Observable<void> {
    const connexion = catchError(
      (cause) => ExceptionX.fromCause("Impossible de connecter l'utilisateur à Sendbird", cause),
      async (): Promise<ChatGroupChannelCollection | null> => {
        const logouts = this.logouts;
        // A client whose code could not be fetched is asked for again: a retry of the list must
        // not meet the same old failure.
        if (this.loaded === null) {
          this.client = this.client.catch(() => this.chargerLeClient());
          this.client.catch(noop);
        }
        const client = await this.client;
        await client.connect(acces.identifiantUtilisateurSendbird, acces.jetonAccesUtilisateurSendbird);
        if (this.logouts !== logouts) {
          // The patient left while this connection was on its way: it is theirs, and ends here.
          await client.disconnect();
          return null;
        }
        this.bus.add(new MessagerieStatutEnLigne());
        this.utilisateurConnecte.next(client.currentUser);
        // A collection made before this user was connected would list nobody's channels.
        return this.newCollection(client);
      },
    );
    // The list waits for its first page: one that cannot be fetched must not read as no conversation.
    return connexion.pipe(
      switchMap((collection) =>
        catchError(
          (cause) => ExceptionX.fromCause('Impossible de charger les conversations de Sendbird', cause),
          async () => {
            if (collection === null) return;
            await collection.loadMore();
            await this.publier(collection);
          },
        ),
      ),
    );
  }

  /** The network or the app is back: a lost live connection is tried now. */
  reconnecterMaintenant(): void {
    this.loaded?.reconnectNow();
  }

  deconnecter(): Observable<void> {
    return catchError(
      (cause) => ExceptionX.fromCause("Impossible de déconnecter l'utilisateur de Sendbird", cause),
      async () => {
        // A sign-out (or the signed-out start) asked before the client's code arrived had no one
        // to disconnect: by the time it loads, whoever is connected is the next patient.
        const connectedBefore = this.loaded !== null;
        const client = await this.client;
        if (connectedBefore) await client.disconnect();
      },
    );
  }

  publierLeToken(token: TokenNotifications): Observable<void> {
    return catchError(
      (cause) => ExceptionX.fromCause('Impossible de publier le token', cause),
      async () => {
        const client = await this.client;
        await client.registerFcmPushToken(token.fcmToken);
        this.tokenPublie = token;
      },
    );
  }

  supprimerToken(): Observable<void> {
    return catchError(
      (cause) => ExceptionX.fromCause('Impossible de supprimer le token de Sendbird', cause),
      async () => {
        const token = this.tokenPublie;
        if (token === null) throw new Error('Aucun token publié');
        const client = await this.client;
        await client.unregisterFcmPushToken(token.fcmToken);
      },
    );
  }

  filtrerLesNotificationsDeMessage(
    data: Readonly<Record<string, unknown>>,
  ): Observable<NotificationDeMessage> {
    const url = channelUrlOf(data);
    return url === null ? EMPTY : of(new NotificationDeMessage(url));
  }

  /**
   * The next page of channels, when the collection has one and none is on its way; the list asks
   * for it as the patient nears its end. A page that fails is asked for again at the next approach.
   */
  chargerLaSuiteDesChannels(): void {
    const collection = this.collection;
    if (collection === null || !collection.hasMore || this.suiteEnCours !== null) return;
    // The first page is the connection's to load: asked for twice, the list would skip one.
    if (collection.channels.length === 0) return;
    const suite = collection.loadMore().then(() => this.publier(collection));
    this.suiteEnCours = suite;
    this.suiteDesChannelsEnChargement.next(true);
    suite
      .catch(noop)
      .finally(() => {
        if (this.suiteEnCours !== suite) return;
        this.suiteEnCours = null;
        this.suiteDesChannelsEnChargement.next(false);
      })
      .catch(noop);
  }

  /** Channels added or updated: their metadata first, then the whole list. */
  _channelsChanged(
    collection: ChatGroupChannelCollection | null,
    channels: readonly ChatGroupChannel[],
  ): void {
    fetchMissingMetaData(channels).then(() => this._publishCollection(collection), noop);
  }

  /** Publishes the list once every channel's metadata is known; a stale collection publishes nothing. */
  _publishCollection(collection: ChatGroupChannelCollection | null): void {
    this.publier(collection).catch(noop);
  }

  private async publier(collection: ChatGroupChannelCollection | null): Promise<void> {
    if (collection === null || collection !== this.collection) return;
    await fetchMissingMetaData(collection.channels);
    if (collection !== this.collection) return;
    this.channelsSendbird.next(collection.channels);
    this.rafraichirLeTotal();
  }

  /**
   * The badge counts every conversation of the patient, also those the list has not loaded: the
   * service's own total, asked again at each change. Changes that come while it is asked for are
   * answered by one more question once it is answered.
   */
  private rafraichirLeTotal(): void {
    if (this.totalEnCours) {
      this.totalARefaire = true;
      return;
    }
    this.totalEnCours = true;
    this.demanderLeTotal()
      .finally(() => (this.totalEnCours = false))
      .catch(noop);
  }

  private async demanderLeTotal(): Promise<void> {
    do {
      this.totalARefaire = false;
      const logouts = this.logouts;
      const client = this.loaded;
      const collection = this.collection;
      if (client === null || client.currentUser === null || collection === null) return;
      let total: number;
      try {
        total = await client.getTotalUnreadMessageCount(CHANNEL_LIST_QUERY.customTypesFilter);
      } catch {
        // Without the service's answer, what the loaded channels hold: the whole when every page
        // is there, and at least that much otherwise, until the next change asks again.
        total = collection.channels.reduce((sum, channel) => sum + channel.unreadMessageCount, 0);
      }
      // A patient who left meanwhile, or a list made again since: that answer is not theirs.
      if (this.logouts !== logouts || this.collection !== collection) continue;
      if (total !== this.nombreDeMessagesNonLus.value) this.nombreDeMessagesNonLus.next(total);
    } while (this.totalARefaire);
  }

  private newCollection(client: ChatClient): ChatGroupChannelCollection {
    this.collection?.dispose();
    let collection: ChatGroupChannelCollection | null = null;
    collection = client.createGroupChannelCollection(
      CHANNEL_LIST_QUERY,
      new _GroupChannelCollectionHandler(this, () => collection),
    );
    this.collection = collection;
    return collection;
  }

  private endSession(): void {
    this.collection?.dispose();
    this.collection = null;
    this.suiteEnCours = null;
    this.suiteDesChannelsEnChargement.next(false);
    this.tokenPublie = null;
    this.utilisateurConnecte.next(null);
    this.channelsSendbird.next([]);
    this.nombreDeMessagesNonLus.next(0);
  }
}

function isRecord(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The channel a chat notification names. Android hands the "sendbird" entry over as JSON text,
 * so a text is decoded before it is read; what does not decode names nothing.
 */
function channelUrlOf(data: Readonly<Record<string, unknown>>): string | null {
  const direct = data['sendbird_channel_url'];
  if (typeof direct === 'string') return direct;
  let sendbird = data['sendbird'];
  if (typeof sendbird === 'string') {
    try {
      sendbird = JSON.parse(sendbird) as unknown;
    } catch {
      return null;
    }
  }
  if (!isRecord(sendbird)) return null;
  const channel = sendbird['channel'];
  if (!isRecord(channel)) return null;
  const url = channel['channel_url'];
  return typeof url === 'string' ? url : null;
}
