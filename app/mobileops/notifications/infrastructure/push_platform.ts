import { serviceKey } from '@app/utils/service_registry';

/**
 * The phone's side of push notifications: the permission, the system settings, the push
 * service's token and installation id, and the notifications the patient opened. Only the
 * adapters under `adapters/` reach the SDKs; everything else, tests included, goes through this.
 */

/** The permission as the system reports it, before the app reads it in its own terms. */
export type StatutPermissionSysteme =
  'denied' | 'granted' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

/** What the system answered to a permission request. */
export type StatutAutorisation = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The data payload of a notification; values may be of any kind. */
export type DonneesNotification = Readonly<Record<string, unknown>>;

export interface PushPlatform {
  /** Ends the text of a permission-reading failure. */
  readonly permissionServiceName: string;
  permissionStatus(): Promise<StatutPermissionSysteme>;
  /** One system prompt: alert, badge and sound, nothing provisional. */
  requestPermission(): Promise<StatutAutorisation>;
  /** The app's page in the system settings. */
  openSettings(): Promise<void>;
  /** The push service's token of this device, or null when it has none. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  getInstallationId(): Promise<string>;
  /** Notifications opened from the background while the app runs; returns the unsubscription. */
  onNotificationOpenedApp(listener: (data: DonneesNotification) => void): () => void;
  /** The notification whose opening launched the app, if any. */
  getInitialNotification(): Promise<DonneesNotification | null>;
}

export const pushPlatformKey = serviceKey<PushPlatform>('PushPlatform');
