import type {
  DonneesNotification,
  PushPlatform,
  StatutAutorisation,
  StatutPermissionSysteme,
} from '../push_platform';

/** What the adapter uses of the push messaging SDK; handed in so tests need no native module. */
export interface MessagingSdk {
  getToken(): Promise<string | null | undefined>;
  deleteToken(): Promise<void>;
  /** The SDK's authorisation code: -1 not determined, 0 denied, 1 authorised, 2 provisional, 3 ephemeral. */
  requestPermission(options: Readonly<Record<string, boolean>>): Promise<number>;
  onNotificationOpenedApp(
    listener: (message: { data?: Readonly<Record<string, unknown>> }) => void,
  ): () => void;
  getInitialNotification(): Promise<{ data?: Readonly<Record<string, unknown>> } | null>;
}

/** What the adapter uses of the system permission module. */
export interface PermissionsSdk {
  getPermissionsAsync(): Promise<{ status: string; canAskAgain: boolean }>;
}

export interface FirebasePushSdks {
  readonly messaging: MessagingSdk;
  readonly permissions: PermissionsSdk;
  readonly openSettings: () => Promise<void>;
  /** The push installation's id, made once per installation. */
  readonly installationId: () => Promise<string>;
}

export const OPTIONS_DE_DEMANDE: Readonly<Record<string, boolean>> = {
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
};

/** A permission that is not granted is still askable until the system says it will not ask again. */
export function statutDesPermissions(answer: {
  status: string;
  canAskAgain: boolean;
}): StatutPermissionSysteme {
  if (answer.status === 'granted') return 'granted';
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

export function statutDAutorisation(code: number): StatutAutorisation {
  switch (code) {
    case 1:
      return 'authorized';
    case 2:
    case 3:
      return 'provisional';
    case 0:
      return 'denied';
    default:
      return 'notDetermined';
  }
}

const dataOf = (message: { data?: DonneesNotification } | null | undefined): DonneesNotification =>
  message?.data ?? {};

/** Push on the phone: the messaging SDK, with the permission read from the system module. */
export class FirebasePushPlatform implements PushPlatform {
  readonly permissionServiceName = 'expo-notifications';

  constructor(private readonly sdks: FirebasePushSdks) {}

  async permissionStatus(): Promise<StatutPermissionSysteme> {
    return statutDesPermissions(await this.sdks.permissions.getPermissionsAsync());
  }

  async requestPermission(): Promise<StatutAutorisation> {
    return statutDAutorisation(await this.sdks.messaging.requestPermission(OPTIONS_DE_DEMANDE));
  }

  openSettings(): Promise<void> {
    return this.sdks.openSettings();
  }

  async getToken(): Promise<string | null> {
    return (await this.sdks.messaging.getToken()) || null;
  }

  deleteToken(): Promise<void> {
    return this.sdks.messaging.deleteToken();
  }

  getInstallationId(): Promise<string> {
    return this.sdks.installationId();
  }

  onNotificationOpenedApp(listener: (data: DonneesNotification) => void): () => void {
    return this.sdks.messaging.onNotificationOpenedApp((message) => listener(dataOf(message)));
  }

  async getInitialNotification(): Promise<DonneesNotification | null> {
    const message = await this.sdks.messaging.getInitialNotification();
    return message === null ? null : dataOf(message);
  }
}
