/*
 * Reads the permission first and prompts only if it is `inconnue`. The answer to the prompt goes
 * on the event bus before the caller receives it, whereas a permission that was already settled is
 * returned without an event.
 */
import { map, mergeMap, of, type Observable } from 'rxjs';
import { eventBus, type EventBus } from '@app/features/commun/event_bus';
import { UseCaseNoParam } from '@app/features/commun/use_case';
import { serviceKey } from '@app/utils/service_registry';
import {
  PermissionNotificationsAccordee,
  PermissionNotificationsRefusee,
} from '../domaine/evenements_notifications';
import {
  PermissionNotifications,
  type ParametresNotifications,
} from '../infrastructure/parametres_notifications';

/** Asks the system for the permission only while it is undecided; announces the answer. */
export class DemandeDesPermissionsDesNotifications extends UseCaseNoParam<PermissionNotifications> {
  /**
   * The app's shared bus is the default; a test can pass its own to keep the announcements apart.
   */
  constructor(
    private readonly parametres: ParametresNotifications,
    private readonly bus: EventBus = eventBus,
  ) {
    super();
  }

  call(): Observable<PermissionNotifications> {
    return this.parametres.recupererPermission().pipe(
      mergeMap((permission) => {
        if (permission !== PermissionNotifications.inconnue) return of(permission);
        return this.parametres.demanderPermission().pipe(
          map((reponse) => {
            // A prompt can also end with the permission still `inconnue`: no event is sent then,
            // but the caller gets the answer all the same.
            if (reponse === PermissionNotifications.accordee)
              this.bus.add(new PermissionNotificationsAccordee());
            else if (reponse === PermissionNotifications.refusee)
              this.bus.add(new PermissionNotificationsRefusee());
            return reponse;
          }),
        );
      }),
    );
  }
}

// Not the key of the bus event of the same name, which only its handler knows.
export const demandeDesPermissionsDesNotificationsKey = serviceKey<DemandeDesPermissionsDesNotifications>(
  'usecases/DemandeDesPermissionsDesNotifications',
);
