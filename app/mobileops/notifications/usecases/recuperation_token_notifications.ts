import { EMPTY, map, mergeMap, type Observable } from 'rxjs';
import { eventBus, type EventBus } from '@app/features/commun/event_bus';
import { UseCaseNoParam } from '@app/features/commun/use_case';
import { serviceKey } from '@app/utils/service_registry';
import { NouveauTokenNotifications } from '../domaine/evenements_notifications';
import {
  PermissionNotifications,
  type ParametresNotifications,
} from '../infrastructure/parametres_notifications';

/** Reads the device's token when notifications are allowed and announces it. */
export class RecuperationTokenNotifications extends UseCaseNoParam<void> {
  constructor(
    private readonly parametres: ParametresNotifications,
    /** Whether a patient is signed in now: a token belongs to an account, never to nobody. */
    private readonly estConnecte: () => boolean,
    private readonly bus: EventBus = eventBus,
  ) {
    super();
  }

  call(): Observable<void> {
    if (!this.estConnecte()) return EMPTY;
    return this.parametres.recupererPermission().pipe(
      mergeMap((permission) => {
        if (permission !== PermissionNotifications.accordee) return EMPTY;
        return this.parametres.recupererToken().pipe(
          map((token) => {
            // The reads take time: a sign-out may have begun since.
            if (!this.estConnecte()) return;
            this.bus.add(new NouveauTokenNotifications(token));
          }),
        );
      }),
    );
  }
}

export const recuperationTokenNotificationsKey = serviceKey<RecuperationTokenNotifications>(
  'notifications/RecuperationTokenNotifications',
);
