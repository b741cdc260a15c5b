import type { Observable } from 'rxjs';
import { serviceKey } from '@app/utils/service_registry';
import type { TokenNotifications } from '../domaine/token_notifications';

/** The notification permission as the app sees it. */
export enum PermissionNotifications {
  /** Notifications allowed. */
  accordee = 'accordee',
  /** Refused for good, or blocked. */
  refusee = 'refusee',
  /** Not decided: the system may still ask the patient. */
  inconnue = 'inconnue',
}

/** The notification settings of the device and of the account. */
export interface ParametresNotifications {
  recupererPermission(): Observable<PermissionNotifications>;
  demanderPermission(): Observable<PermissionNotifications>;
  recupererToken(): Observable<TokenNotifications>;
  enregistrerToken(token: TokenNotifications): Observable<void>;
  supprimerToken(): Observable<void>;
  /** Whether the permission card may ask again; answered at once. */
  peutRedemanderLesPermissions(): boolean;
  enregistrerLaDateDeDemandeDePermissionRefusee(): Observable<void>;
  /** The app's page in the system settings; not waited for by the card. */
  ouvrirLesParametres(): Observable<void>;
}

export const parametresNotificationsKey = serviceKey<ParametresNotifications>('ParametresNotifications');
