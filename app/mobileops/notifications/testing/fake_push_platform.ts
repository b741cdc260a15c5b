/*
 * Stands in for the phone's push side and for the preferences store, both in memory. Tests set the
 * public fields, which the methods read when called, so an answer can be changed after the app is
 * built. The platform methods record their names in `calls`, in order, and a field holding an
 * `Error` makes its method reject.
 */
import type {
  DonneesNotification,
  PushPlatform,
  StatutAutorisation,
  StatutPermissionSysteme,
} from '../infrastructure/push_platform';

/** A phone for tests: the permission, the prompt's answer and the token are set by the test. */
export class FakePushPlatform implements PushPlatform {
  readonly permissionServiceName = 'expo-notifications';
  /**
   * 'denied' still lets the prompt be shown; 'permanentlyDenied' is the value for a phone that no
   * longer asks.
   */
  statut: StatutPermissionSysteme | Error = 'denied';
  reponse: StatutAutorisation | Error = 'authorized';
  token: string | null = 'fcm-token-1';
  installationId = 'installation-1';
  initialNotification: DonneesNotification | null | Error = null;
  readonly calls: string[] = [];
  private listeners: ((data: DonneesNotification) => void)[] = [];

  permissionStatus(): Promise<StatutPermissionSysteme> {
    this.calls.push('permissionStatus');
    return this.statut instanceof Error ? Promise.reject(this.statut) : Promise.resolve(this.statut);
  }

  requestPermission(): Promise<StatutAutorisation> {
    this.calls.push('requestPermission');
    if (this.reponse instanceof Error) return Promise.reject(this.reponse);
    const reponse = this.reponse;
    // An accepted prompt also changes what `permissionStatus` reports next; after another answer
    // the status stays as the test set it.
    if (reponse === 'authorized') this.statut = 'granted';
    return Promise.resolve(reponse);
  }

  openSettings(): Promise<void> {
    this.calls.push('openSettings');
    return Promise.resolve();
  }

  getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return Promise.resolve(this.token);
  }

  deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
    // No new token is made: later reads give null until a test sets one.
    this.token = null;
    return Promise.resolve();
  }

  getInstallationId(): Promise<string> {
    this.calls.push('getInstallationId');
    return Promise.resolve(this.installationId);
  }

  onNotificationOpenedApp(listener: (data: DonneesNotification) => void): () => void {
    this.calls.push('onNotificationOpenedApp');
    this.listeners.push(listener);
    // Removes by identity, so a function registered twice goes entirely. The new array leaves a
    // loop already running in `open` undisturbed.
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  getInitialNotification(): Promise<DonneesNotification | null> {
    this.calls.push('getInitialNotification');
    const initial = this.initialNotification;
    return initial instanceof Error ? Promise.reject(initial) : Promise.resolve(initial);
  }

  /** The patient opens a notification while the app runs in the background. */
  open(data: DonneesNotification): void {
    for (const listener of this.listeners) listener(data);
  }
}

/** Preferences in memory. */
export class MemoryPreferences {
  readonly values = new Map<string, string>();
  failWrites = false;

  getString(key: string): string {
    return this.values.get(key) ?? '';
  }

  setString(key: string, value: string): Promise<void> {
    // A refused write leaves the earlier value in place.
    if (this.failWrites) return Promise.reject(new Error('disk full'));
    this.values.set(key, value);
    return Promise.resolve();
  }

  getBool(): boolean {
    return false;
  }
}
