import type { Observable } from 'rxjs';
import { UseCaseNoParam } from '@app/features/commun/use_case';
import { serviceKey } from '@app/utils/service_registry';
import type { ParametresNotifications } from '../infrastructure/parametres_notifications';

/** Deletes the device's token at the push service and asks the API to forget it. */
export class SuppressionTokenNotifications extends UseCaseNoParam<void> {
  constructor(private readonly parametres: ParametresNotifications) {
    super();
  }

  call(): Observable<void> {
    return this.parametres.supprimerToken();
  }
}

// The chat feature has a use case of the same name: the key says whose this is.
export const suppressionTokenNotificationsKey = serviceKey<SuppressionTokenNotifications>(
  'notifications/SuppressionTokenNotifications',
);
