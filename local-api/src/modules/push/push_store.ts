import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

/** The permission as the stand-in's "phone" holds it. */
export type Permission = 'notDetermined' | 'granted' | 'refused' | 'blocked';
/** What the patient answers when the system prompt shows. */
export type PromptAnswer = 'granted' | 'refused' | 'notDetermined';

export const PERMISSIONS: readonly Permission[] = ['notDetermined', 'granted', 'refused', 'blocked'];
export const PROMPT_ANSWERS: readonly PromptAnswer[] = ['granted', 'refused', 'notDetermined'];

export interface DemoNotification {
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, unknown>>;
}

/** One browser page playing a phone, known by its installation id. */
export interface Device {
  readonly installationId: string;
  permission: Permission;
  promptAnswer: PromptAnswer;
  /** How many times the system prompt was shown. */
  prompts: number;
  /** ISO times at which the app opened its page in the system settings. */
  settingsOpened: string[];
  token?: string;
  /** The notification whose opening launches the app next time; given once. */
  launch?: DemoNotification;
}

/** A token the API was asked to register for an account. */
export interface RegisteredToken {
  readonly account: string;
  readonly installationId: string;
  readonly token: string;
  readonly plateforme: string;
  readonly at: string;
}

const MAX_DEVICES = 500;

class PushStore {
  devices = new Map<string, Device>();
  /** What the API holds, by token. */
  registered = new Map<string, RegisteredToken>();
  defaults: { permission: Permission; promptAnswer: PromptAnswer } = {
    permission: 'notDetermined',
    promptAnswer: 'granted',
  };
  private readonly streams = new Map<string, Set<ServerResponse>>();

  reset(): void {
    this.devices.clear();
    this.registered.clear();
    this.defaults = { permission: 'notDetermined', promptAnswer: 'granted' };
    for (const listeners of this.streams.values()) for (const res of listeners) res.end();
    this.streams.clear();
  }

  device(installationId: string): Device {
    let device = this.devices.get(installationId);
    if (device === undefined) {
      // Pages are cheap to make: the oldest go first rather than the stand-in growing forever.
      if (this.devices.size >= MAX_DEVICES) this.devices.delete(this.devices.keys().next().value as string);
      device = { installationId, ...this.defaults, prompts: 0, settingsOpened: [] };
      this.devices.set(installationId, device);
    }
    return device;
  }

  deviceOfToken(token: string): Device | undefined {
    return [...this.devices.values()].find((device) => device.token === token);
  }

  makeToken(device: Device): string {
    device.token ??= `demo-push-${randomBytes(16).toString('hex')}`;
    return device.token;
  }

  deleteToken(device: Device): void {
    if (device.token === undefined) return;
    for (const res of this.streams.get(device.token) ?? []) res.end();
    this.streams.delete(device.token);
    device.token = undefined;
  }

  listen(token: string, res: ServerResponse): void {
    const listeners = this.streams.get(token) ?? new Set<ServerResponse>();
    listeners.add(res);
    this.streams.set(token, listeners);
    res.on('close', () => listeners.delete(res));
  }

  /** Delivers to the pages listening on the token; returns how many got it. */
  deliver(token: string, notification: DemoNotification): number {
    const listeners = [...(this.streams.get(token) ?? [])];
    const line = `event: notification\ndata: ${JSON.stringify(notification)}\n\n`;
    for (const res of listeners) res.write(line);
    return listeners.length;
  }
}

export const pushStore = new PushStore();
