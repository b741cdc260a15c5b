/*
 * Passes a device token on to the notification settings, which do the sending; the result carries
 * no value.
 */
import type { Observable } from 'rxjs';
import { UseCase } from '@app/features/commun/use_case';
import { serviceKey } from '@app/utils/service_registry';
import type { TokenNotifications } from '../domaine/token_notifications';
import type { ParametresNotifications } from '../infrastructure/parametres_notifications';

/** Tells the API which device token reaches the signed-in account. */
export class EnregistrementDuTokenDesNotifications extends UseCase<TokenNotifications, void> {
  constructor(private readonly parametres: ParametresNotifications) {
    super();
  }

  /**
   * Returns the settings' Observable as it is, so their errors reach the caller unchanged and
   * nothing is retried here.
   */
  call(token: TokenNotifications): Observable<void> {
    return this.parametres.enregistrerToken(token);
  }
}

export const enregistrementDuTokenDesNotificationsKey = serviceKey<EnregistrementDuTokenDesNotifications>(
  'notifications/EnregistrementDuTokenDesNotifications',
);
