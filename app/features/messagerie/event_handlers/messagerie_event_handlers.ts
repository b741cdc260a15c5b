import {
  combineLatest,
  concatMap,
  defer,
  distinctUntilChanged,
  from,
  filter,
  firstValueFrom,
  map,
  switchMap,
  take,
  takeUntil,
  tap,
  type Observable,
} from 'rxjs';
import type { GCredentialsSendbirdData } from '@data/src/graphql/messagerie/__generated__/credentials_sendbird_data';
import { NouveauTokenNotifications } from '@app/mobileops/notifications/domaine/evenements_notifications';
import { NotificationTap } from '@app/mobileops/notifications/domaine/notification_tap';
import { log } from '@app/mobileops/logger/logger';
import { serviceKey } from '@app/utils/service_registry';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { eventBus, whereType, type EventBus } from '../../commun/event_bus';
import { errorText, EventHandler, flatMapEach, OnEachEventHandler } from '../../commun/event_handler';
import type { UseCaseNoParam } from '../../commun/use_case';
import { Login } from '../../login/domaine/evenements/login';
import { Logout } from '../../login/domaine/evenements/logout';
import { Onboarde } from '../../login/domaine/evenements/onboarding';
import { MessageEnvoye, MessagerieStatutEnLigne } from '../domaine/evenements_messagerie';
import type { MessagerieSendbirdService } from '../domaine/messagerie_sendbird_service';
import type { ConnexionAStreamChat } from '../usecases/connexion_a_stream_chat';
import type {
  ConnexionASendbird,
  DeconnexionAuServiceDeMessagerie,
  DetectionDeTapsSurNotificationDeMessage,
  PublicationDuTokenNotifications,
  RecuperationDesCredentialsSendbird,
  SuppressionTokenNotifications,
} from '../usecases/messagerie_usecases';

/**
 * Forgets the push token at the chat service. It runs in the sign-out, before the `Logout`, so
 * that the removal has its answer before the disconnection that the `Logout` brings.
 */
export class SuppressionTokenNotificationsEventHandler {
  constructor(private readonly useCase: () => SuppressionTokenNotifications) {}

  /** Never fails: the sign-out goes on whatever the chat service says. */
  async executer(): Promise<void> {
    const name = 'SuppressionTokenNotificationsEventHandler';
    try {
      await firstValueFrom(this.useCase().execute(), { defaultValue: undefined });
      log(`[${name}] => Event handled`);
    } catch (error) {
      log(`[${name}] => Error: ${errorText(error)}`);
    }
  }
}

/** Every connection, and every new token once a connection happened, publishes the latest token. */
export class PublicationDuTokenNotificationsEventHandler extends EventHandler {
  constructor(
    private readonly useCase: () => PublicationDuTokenNotifications,
    bus: EventBus = eventBus,
  ) {
    super('PublicationDuTokenNotificationsEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    return combineLatest([
      events.pipe(whereType(MessagerieStatutEnLigne)),
      events.pipe(whereType(NouveauTokenNotifications)),
    ]).pipe(
      map(([, token]) => token),
      flatMapEach((token) => this.useCase().execute(token.tokenNotifications)),
    );
  }
}

export class DeconnexionAuServiceDeMessagerieEventHandler extends OnEachEventHandler<Logout> {
  constructor(useCase: () => DeconnexionAuServiceDeMessagerie, bus: EventBus = eventBus) {
    super('DeconnexionAuServiceDeMessagerieEventHandler', Logout, () => useCase().execute(), bus);
  }
}

/** A message sent is the moment to ask for notifications: the patient awaits an answer. */
export class DemandeDesPermissionsDesNotificationsSurMessageEnvoyeEventHandler extends OnEachEventHandler<MessageEnvoye> {
  constructor(useCase: () => UseCaseNoParam<unknown>, bus: EventBus = eventBus) {
    super(
      'DemandeDesPermissionsDesNotificationsSurMessageEnvoyeEventHandler',
      MessageEnvoye,
      () => useCase().execute(),
      bus,
    );
  }
}

export class DetectionDeTapsSurNotificationDeMessageEventHandler extends EventHandler {
  constructor(
    private readonly service: MessagerieSendbirdService,
    private readonly useCase: () => DetectionDeTapsSurNotificationDeMessage,
    bus: EventBus = eventBus,
    /** Ends the chat's start-up wait: a tap that opened the app waits only so long for its conversation. */
    private readonly messagerieDemandee: () => void = () => undefined,
  ) {
    super('DetectionDeTapsSurNotificationDeMessageEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      whereType(NotificationTap),
      switchMap((event) => this.service.filtrerLesNotificationsDeMessage(event.data)),
      tap(() => this.messagerieDemandee()),
      flatMapEach((notification) => this.useCase().execute(notification)),
    );
  }
}

/**
 * The chat's work for a session waits until its start has settled: a sign-out meanwhile ends
 * it, or its requests would leave signed out (or with the next patient's token).
 */
const jusquALaDeconnexion =
  (events: Observable<DomainEvent>) =>
  <T>(work: Observable<T>): Observable<T> =>
    work.pipe(takeUntil(events.pipe(whereType(Logout), take(1))));

export class RecuperationDesCredentialsSendbirdEventHandler extends OnEachEventHandler<Login> {
  constructor(useCase: () => RecuperationDesCredentialsSendbird, bus: EventBus = eventBus) {
    super(
      'RecuperationDesCredentialsSendbirdEventHandler',
      Login,
      () => useCase().execute().pipe(jusquALaDeconnexion(bus.stream)),
      bus,
    );
  }
}

/** Connects whenever the cached credentials change; the bus plays no part. */
export class ConnexionASendbirdEventHandler extends EventHandler {
  constructor(
    private readonly credentials: () => Observable<GCredentialsSendbirdData | undefined>,
    private readonly useCase: () => ConnexionASendbird,
    /** Resolves when the chat may go (after the start, or a sign-in, has settled). */
    private readonly attente: () => Promise<void> = () => Promise.resolve(),
    bus: EventBus = eventBus,
  ) {
    super('ConnexionASendbirdEventHandler', bus);
  }

  protected stream(): Observable<unknown> {
    // Built and subscribed by the base's constructor, before this class's fields are set. The
    // watch itself waits too: each write of the home's answers to the cache would wake it.
    return from(Promise.resolve()).pipe(
      switchMap(() => this.attente()),
      switchMap(() => this.credentials()),
      map((data) => data?.credentialsSendbird ?? null),
      // Other writes to the cache may wake the watch with the same credentials.
      distinctUntilChanged((a, b) => (a === null ? b === null : a.equals(b))),
      // Credentials already in the cache at a sign-in connect once that sign-in has settled; in
      // their order, so that a sign-out's null never overtakes the next patient's.
      concatMap((credentials) => defer(() => this.attente()).pipe(map(() => credentials))),
      flatMapEach((credentials) => this.useCase().execute(credentials)),
    );
  }
}

export class ConnexionAStreamChatEventHandler extends EventHandler {
  constructor(
    private readonly connexion: () => ConnexionAStreamChat,
    bus: EventBus = eventBus,
  ) {
    super('ConnexionAStreamChatEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      // One shared instance: compared by identity.
      filter((event) => event === Onboarde),
      flatMapEach(() => this.connexion().execute().pipe(jusquALaDeconnexion(events))),
    );
  }
}

// The push feature has a handler of the same name: the key says whose this is.
export const suppressionTokenNotificationsMessagerieEventHandlerKey =
  serviceKey<SuppressionTokenNotificationsEventHandler>(
    'messagerie/SuppressionTokenNotificationsEventHandler',
  );
export const publicationDuTokenNotificationsEventHandlerKey =
  serviceKey<PublicationDuTokenNotificationsEventHandler>('PublicationDuTokenNotificationsEventHandler');
export const deconnexionAuServiceDeMessagerieEventHandlerKey =
  serviceKey<DeconnexionAuServiceDeMessagerieEventHandler>('DeconnexionAuServiceDeMessagerieEventHandler');
export const demandeDesPermissionsDesNotificationsSurMessageEnvoyeEventHandlerKey =
  serviceKey<DemandeDesPermissionsDesNotificationsSurMessageEnvoyeEventHandler>(
    'DemandeDesPermissionsDesNotificationsSurMessageEnvoyeEventHandler',
  );
export const detectionDeTapsSurNotificationDeMessageEventHandlerKey =
  serviceKey<DetectionDeTapsSurNotificationDeMessageEventHandler>(
    'DetectionDeTapsSurNotificationDeMessageEventHandler',
  );
export const recuperationDesCredentialsSendbirdEventHandlerKey =
  serviceKey<RecuperationDesCredentialsSendbirdEventHandler>(
    'RecuperationDesCredentialsSendbirdEventHandler',
  );
export const connexionASendbirdEventHandlerKey = serviceKey<ConnexionASendbirdEventHandler>(
  'ConnexionASendbirdEventHandler',
);
export const connexionAStreamChatEventHandlerKey = serviceKey<ConnexionAStreamChatEventHandler>(
  'ConnexionAStreamChatEventHandler',
);
