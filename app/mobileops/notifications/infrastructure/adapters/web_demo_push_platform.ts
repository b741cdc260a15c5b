import type {
  DonneesNotification,
  PushPlatform,
  StatutAutorisation,
  StatutPermissionSysteme,
} from '../push_platform';

/** A notification as the stand-in delivers it to the page. */
export interface NotificationDemo {
  readonly title: string;
  readonly body: string;
  readonly data: DonneesNotification;
}

/** What the page offers the demo push: storage, requests, the live stream, a banner. */
export interface WebDemoPushEnvironment {
  /** The stand-in's address, without a trailing slash. */
  readonly baseUrl: string;
  readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  readonly fetch: typeof fetch;
  readonly newUuid: () => string;
  /** Opens the stream of notifications for a token; returns how to close it. */
  readonly openStream: (url: string, onNotification: (notification: NotificationDemo) => void) => () => void;
  /** Shows the notification outside the app's screens; `open` is the patient's click on it. */
  readonly showBanner: (notification: NotificationDemo, open: () => void) => void;
}

export const INSTALLATION_KEY = 'veltora.push.installationId';
export const TOKEN_KEY = 'veltora.push.token';
const REQUEST_TIMEOUT_MS = 10_000;

const PERMISSION_OF: Readonly<Record<string, StatutPermissionSysteme>> = {
  notDetermined: 'denied',
  granted: 'granted',
  refused: 'permanentlyDenied',
  blocked: 'restricted',
};

const ANSWER_OF: Readonly<Record<string, StatutAutorisation>> = {
  granted: 'authorized',
  refused: 'denied',
  notDetermined: 'notDetermined',
};

/**
 * The demo configuration's push on the web: the local stand-in plays the phone's system (the
 * permission, the prompt, the settings page) and the push service (tokens, delivery).
 */
export class WebDemoPushPlatform implements PushPlatform {
  readonly permissionServiceName = 'le service de démonstration';
  private listeners: ((data: DonneesNotification) => void)[] = [];
  private closeStream?: () => void;
  private streamedToken?: string;

  constructor(private readonly env: WebDemoPushEnvironment) {}

  async permissionStatus(): Promise<StatutPermissionSysteme> {
    const { status } = await this.call<{ status: string }>('GET', '/permission');
    return known(PERMISSION_OF, status);
  }

  async requestPermission(): Promise<StatutAutorisation> {
    const { status } = await this.call<{ status: string }>('POST', '/permission/request');
    return known(ANSWER_OF, status);
  }

  async openSettings(): Promise<void> {
    await this.call('POST', '/settings');
  }

  // Reads made at once (the start's and the permission's, say) share one: each asking the service
  // for a token would get a different one, and the one registered could differ from the one the
  // sign-out later removes.
  private tokenAsked: Promise<string | null> | undefined;

  getToken(): Promise<string | null> {
    this.tokenAsked ??= this.readToken().finally(() => {
      this.tokenAsked = undefined;
    });
    return this.tokenAsked;
  }

  private async readToken(): Promise<string | null> {
    const stored = this.env.storage.getItem(TOKEN_KEY);
    const token = stored || (await this.call<{ token: string }>('POST', '/token')).token;
    if (typeof token !== 'string' || token === '') return null;
    this.env.storage.setItem(TOKEN_KEY, token);
    this.follow(token);
    return token;
  }

  async deleteToken(): Promise<void> {
    this.env.storage.removeItem(TOKEN_KEY);
    this.closeStream?.();
    this.closeStream = undefined;
    this.streamedToken = undefined;
    await this.call('DELETE', '/token');
  }

  getInstallationId(): Promise<string> {
    return Promise.resolve(this.installationId());
  }

  onNotificationOpenedApp(listener: (data: DonneesNotification) => void): () => void {
    this.listeners = [...this.listeners, listener];
    const stored = this.env.storage.getItem(TOKEN_KEY);
    if (stored) this.follow(stored);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  async getInitialNotification(): Promise<DonneesNotification | null> {
    const { data } = await this.call<{ data: DonneesNotification | null }>('POST', '/launch');
    return data ?? null;
  }

  private follow(token: string): void {
    if (this.streamedToken === token) return;
    this.closeStream?.();
    this.streamedToken = token;
    this.closeStream = this.env.openStream(
      `${this.env.baseUrl}/push/tokens/${encodeURIComponent(token)}/stream`,
      (notification) =>
        this.env.showBanner(notification, () => {
          for (const listener of this.listeners) listener(notification.data);
        }),
    );
  }

  private installationId(): string {
    let id = this.env.storage.getItem(INSTALLATION_KEY);
    if (!id) {
      id = this.env.newUuid();
      this.env.storage.setItem(INSTALLATION_KEY, id);
    }
    return id;
  }

  private async call<T = unknown>(method: string, path: string): Promise<T> {
    const url = `${this.env.baseUrl}/push/devices/${encodeURIComponent(this.installationId())}${path}`;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
    try {
      const response = await this.env.fetch(url, {
        method,
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      });
      if (!response.ok) throw new Error(`push stand-in answered ${response.status}`);
      return (await response.json()) as T;
    } finally {
      clearTimeout(timer);
    }
  }
}

function known<T>(table: Readonly<Record<string, T>>, status: string): T {
  const value = table[status];
  if (value === undefined) throw new Error('unknown status from the push stand-in');
  return value;
}

/** With production settings the web has no push: every read fails, nothing is ever delivered. */
export class UnavailablePushPlatform implements PushPlatform {
  readonly permissionServiceName = 'le navigateur';

  permissionStatus(): Promise<StatutPermissionSysteme> {
    return Promise.reject(new Error('no push on the web'));
  }

  requestPermission(): Promise<StatutAutorisation> {
    return Promise.reject(new Error('no push on the web'));
  }

  openSettings(): Promise<void> {
    return Promise.reject(new Error('no push on the web'));
  }

  getToken(): Promise<string | null> {
    return Promise.reject(new Error('no push on the web'));
  }

  deleteToken(): Promise<void> {
    return Promise.resolve();
  }

  getInstallationId(): Promise<string> {
    return Promise.reject(new Error('no push on the web'));
  }

  onNotificationOpenedApp(): () => void {
    return () => undefined;
  }

  getInitialNotification(): Promise<DonneesNotification | null> {
    return Promise.resolve(null);
  }
}
