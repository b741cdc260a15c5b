import { defer, EMPTY, map, merge, NEVER, switchMap, timer, type Observable } from 'rxjs';
import type { DomainEvent } from '@app/features/commun/ddd/domain_event';
import { AppDemarree } from '@app/features/commun/ddd/app_demarree';
import { eventBus, whereType, type EventBus } from '@app/features/commun/event_bus';
import { EventHandler, flatMapEach, OnEachEventHandler } from '@app/features/commun/event_handler';
import { Login } from '@app/features/login/domaine/evenements/login';
import { Logout } from '@app/features/login/domaine/evenements/logout';
import { serviceKey } from '@app/utils/service_registry';
import { DemandeDesPermissionsDesNotifications as DemandeDesPermissionsDesNotificationsEvent } from '../domaine/evenements/demande_des_permissions_des_notifications';
import {
  NouveauTokenNotifications,
  PermissionNotificationsAccordee,
} from '../domaine/evenements_notifications';
import type { SessionDesNotifications } from '../domaine/session_des_notifications';
import type { DemandeDesPermissionsDesNotifications } from '../usecases/demande_des_permissions_des_notifications';
import type { EnregistrementDuTokenDesNotifications } from '../usecases/enregistrement_du_token_des_notifications';
import type { RecuperationTokenNotifications } from '../usecases/recuperation_token_notifications';

/** A burst of triggers (start, sign-in, permission) reads the token once, after the last. */
export const DEBOUNCE_TOKEN_MS = 1000;

/** A `Logout`, or the closing of the session when a sign-out begins, before the identity changes. */
function finsDeSession(
  events: Observable<DomainEvent>,
  session: () => SessionDesNotifications | undefined,
): Observable<unknown> {
  return merge(
    events.pipe(whereType(Logout)),
    defer(() => session()?.fin ?? NEVER),
  );
}

/**
 * Reads the token once things settle after a start, a sign-in or a granted permission. A
 * sign-out drops a pending read and one under way: it wins over whatever it finds waiting.
 */
export class RecuperationTokenNotificationsEventHandler extends EventHandler {
  constructor(
    private readonly useCase: () => RecuperationTokenNotifications,
    bus: EventBus = eventBus,
    private readonly session?: SessionDesNotifications,
  ) {
    super('RecuperationTokenNotificationsEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    const declencheurs = merge(
      events.pipe(whereType(PermissionNotificationsAccordee)),
      events.pipe(whereType(Login)),
      events.pipe(whereType(AppDemarree)),
    ).pipe(map(() => true));
    const fins = finsDeSession(events, () => this.session).pipe(map(() => false));
    return merge(declencheurs, fins).pipe(
      // A trigger restarts the wait, as a debounce does; an end of session cancels it.
      switchMap((lire) =>
        lire ? timer(DEBOUNCE_TOKEN_MS).pipe(flatMapEach(() => this.useCase().execute())) : EMPTY,
      ),
    );
  }
}

export class EnregistrementDuTokenDesNotificationsEventHandler extends OnEachEventHandler<NouveauTokenNotifications> {
  constructor(
    useCase: () => EnregistrementDuTokenDesNotifications,
    bus: EventBus = eventBus,
    session?: SessionDesNotifications,
  ) {
    super(
      'EnregistrementDuTokenDesNotificationsEventHandler',
      NouveauTokenNotifications,
      (event) =>
        // A token announced just before a sign-out began belongs to nobody any more.
        session?.ouverte === false ? EMPTY : useCase().execute(event.tokenNotifications),
      bus,
    );
  }
}

export class DemandeDesPermissionsDesNotificationsEventHandler extends OnEachEventHandler<DemandeDesPermissionsDesNotificationsEvent> {
  constructor(useCase: () => DemandeDesPermissionsDesNotifications, bus: EventBus = eventBus) {
    super(
      'DemandeDesPermissionsDesNotificationsEventHandler',
      DemandeDesPermissionsDesNotificationsEvent,
      () => useCase().execute(),
      bus,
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
