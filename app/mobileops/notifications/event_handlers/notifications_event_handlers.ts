import { debounceTime, merge, type Observable } from 'rxjs';
import type { DomainEvent } from '../../../features/commun/ddd/domain_event';
import { AppDemarree } from '../../../features/commun/ddd/app_demarree';
import { eventBus, whereType, type EventBus } from '../../../features/commun/event_bus';
import { EventHandler, flatMapEach } from '../../../features/commun/event_handler';
import { Login } from '../../../features/login/domaine/evenements/login';
import { serviceKey } from '../../../utils/service_registry';
import { DemandeDesPermissionsDesNotifications as DemandeDesPermissionsDesNotificationsEvent } from '../domaine/evenements/demande_des_permissions_des_notifications';
import {
  NouveauTokenNotifications,
  PermissionNotificationsAccordee,
} from '../domaine/evenements_notifications';
import type { DemandeDesPermissionsDesNotifications } from '../usecases/demande_des_permissions_des_notifications';
import type { EnregistrementDuTokenDesNotifications } from '../usecases/enregistrement_du_token_des_notifications';
import type { RecuperationTokenNotifications } from '../usecases/recuperation_token_notifications';

/** A burst of triggers (start, sign-in, permission) reads the token once, after the last. */
export const DEBOUNCE_TOKEN_MS = 1000;

/** Reads the token once things settle after a start, a sign-in or a granted permission. */
export class RecuperationTokenNotificationsEventHandler extends EventHandler {
  constructor(
    private readonly useCase: () => RecuperationTokenNotifications,
    bus: EventBus = eventBus,
  ) {
    super('RecuperationTokenNotificationsEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    return merge(
      events.pipe(whereType(PermissionNotificationsAccordee)),
      events.pipe(whereType(Login)),
      events.pipe(whereType(AppDemarree)),
    ).pipe(
      debounceTime(DEBOUNCE_TOKEN_MS),
      flatMapEach(() => this.useCase().execute()),
    );
  }
}

export class EnregistrementDuTokenDesNotificationsEventHandler extends EventHandler {
  constructor(
    private readonly useCase: () => EnregistrementDuTokenDesNotifications,
    bus: EventBus = eventBus,
  ) {
    super('EnregistrementDuTokenDesNotificationsEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      whereType(NouveauTokenNotifications),
      flatMapEach((event) => this.useCase().execute(event.tokenNotifications)),
    );
  }
}

export class DemandeDesPermissionsDesNotificationsEventHandler extends EventHandler {
  constructor(
    private readonly useCase: () => DemandeDesPermissionsDesNotifications,
    bus: EventBus = eventBus,
  ) {
    super('DemandeDesPermissionsDesNotificationsEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      whereType(DemandeDesPermissionsDesNotificationsEvent),
      flatMapEach(() => this.useCase().execute()),
    );
  }
}

export const recuperationTokenNotificationsEventHandlerKey =
  serviceKey<RecuperationTokenNotificationsEventHandler>('RecuperationTokenNotificationsEventHandler');
export const enregistrementDuTokenDesNotificationsEventHandlerKey =
  serviceKey<EnregistrementDuTokenDesNotificationsEventHandler>(
    'EnregistrementDuTokenDesNotificationsEventHandler',
  );
export const demandeDesPermissionsDesNotificationsEventHandlerKey =
  serviceKey<DemandeDesPermissionsDesNotificationsEventHandler>(
    'DemandeDesPermissionsDesNotificationsEventHandler',
  );
