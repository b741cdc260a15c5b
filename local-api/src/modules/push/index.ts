import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ApiModule } from '../../api_module';
import { HttpError, sendJson } from '../../http';
import { onReset, registerControlAction } from '../control/extensions';
import {
  PERMISSIONS,
  PROMPT_ANSWERS,
  pushStore,
  type DemoNotification,
  type Device,
  type Permission,
  type PromptAnswer,
} from './push_store';

type Body = Record<string, unknown>;

const DEVICE_PATH = /^\/push\/devices\/([A-Za-z0-9-]{1,64})(\/[a-z/]+)$/;
const STREAM_PATH = /^\/push\/tokens\/([A-Za-z0-9-]{1,128})\/stream$/;

// The answer of the system prompt, as the phone's push SDK reports it.
function ask(device: Device): string {
  if (device.permission === 'granted') return 'granted';
  if (device.permission !== 'notDetermined') return 'refused';
  device.prompts += 1;
  if (device.promptAnswer !== 'notDetermined') device.permission = device.promptAnswer;
  return device.promptAnswer;
}

function deviceRoute(req: IncomingMessage, res: ServerResponse, device: Device, action: string): boolean {
  const route = `${req.method ?? 'GET'} ${action}`;
  switch (route) {
    case 'GET /permission':
      sendJson(res, 200, { status: device.permission });
      return true;
    case 'POST /permission/request':
      sendJson(res, 200, { status: ask(device) });
      return true;
    case 'POST /settings':
      device.settingsOpened.push(new Date().toISOString());
      sendJson(res, 200, { ok: true });
      return true;
    case 'POST /token':
      sendJson(res, 200, { token: pushStore.makeToken(device) });
      return true;
    case 'DELETE /token':
      pushStore.deleteToken(device);
      sendJson(res, 200, { ok: true });
      return true;
    case 'POST /launch': {
      const launch = device.launch;
      device.launch = undefined;
      sendJson(res, 200, { data: launch?.data ?? null });
      return true;
    }
    default:
      return false;
  }
}

function stream(res: ServerResponse, token: string): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
  });
  // A first line at once, so that the page knows the stream is open.
  res.write(': connected\n\n');
  pushStore.listen(token, res);
}

function text(body: Body, key: string, fallback?: string): string {
  const value = body[key] ?? fallback;
  if (typeof value !== 'string') throw new HttpError(400, `${key} must be a string`);
  return value;
}

function notificationOf(body: Body): DemoNotification {
  const data = body.data ?? {};
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new HttpError(400, 'data must be a JSON object');
  }
  return {
    title: text(body, 'title', ''),
    body: text(body, 'body', ''),
    data: data as Record<string, unknown>,
  };
}

function oneOf<T extends string>(allowed: readonly T[], value: unknown, key: string): T | undefined {
  if (value === undefined) return undefined;
  if (!allowed.includes(value as T)) throw new HttpError(400, `${key} must be one of ${allowed.join(', ')}`);
  return value as T;
}

/** The device a control request names, by installation id or by token. */
function namedDevice(body: Body): Device {
  if (typeof body.installationId === 'string') return pushStore.device(body.installationId);
  if (typeof body.token === 'string') {
    const device = pushStore.deviceOfToken(body.token);
    if (device === undefined) throw new HttpError(404, 'no device holds that token');
    return device;
  }
  throw new HttpError(400, 'installationId or token is required');
}

/** Actions under "/__control/push/<name>", POST with a JSON object. */
export const pushControls: Readonly<Record<string, (body: Body) => unknown>> = {
  // {"token"} or {"account": phone number}, with "title", "body", "data".
  send: (body) => {
    const notification = notificationOf(body);
    const tokens =
      typeof body.account === 'string'
        ? [...pushStore.registered.values()].filter((t) => t.account === body.account).map((t) => t.token)
        : [text(body, 'token')];
    const delivered = tokens.reduce((sum, token) => sum + pushStore.deliver(token, notification), 0);
    return { tokens: tokens.length, delivered };
  },
  // The notification that launches the app at the device's next page load.
  launch: (body) => {
    namedDevice(body).launch = notificationOf(body);
    return { ok: true };
  },
  // {"installationId" or "token", "permission", "promptAnswer"}; without a device, the defaults
  // of every device from now on and of those already known.
  permission: (body) => {
    const permission = oneOf<Permission>(PERMISSIONS, body.permission, 'permission');
    const promptAnswer = oneOf<PromptAnswer>(PROMPT_ANSWERS, body.promptAnswer, 'promptAnswer');
    const named = body.installationId !== undefined || body.token !== undefined;
    if (!named) {
      pushStore.defaults = {
        permission: permission ?? pushStore.defaults.permission,
        promptAnswer: promptAnswer ?? pushStore.defaults.promptAnswer,
      };
    }
    for (const device of named ? [namedDevice(body)] : pushStore.devices.values()) {
      if (permission !== undefined) device.permission = permission;
      if (promptAnswer !== undefined) device.promptAnswer = promptAnswer;
    }
    return { ok: true };
  },
  tokens: () => [...pushStore.registered.values()],
  devices: () => [...pushStore.devices.values()],
};

for (const [name, action] of Object.entries(pushControls)) registerControlAction(`push/${name}`, action);
onReset(() => pushStore.reset());

/**
 * The push stand-in of the web demo. Under "/push/devices/<installation id>/..." it plays the
 * phone's system for one page (permission, prompt, settings page, token, launch notification);
 * "/push/tokens/<token>/stream" delivers the token's notifications as server-sent events.
 * Tests drive it through POST "/__control/push/<action>" (`pushControls`).
 */
export const pushModule: ApiModule = {
  name: 'push',
  handle(req, res, url) {
    const path = url.pathname;
    if (!path.startsWith('/push/')) return Promise.resolve(false);
    const streamMatch = STREAM_PATH.exec(path);
    if (streamMatch !== null && req.method === 'GET') {
      stream(res, streamMatch[1]);
      return Promise.resolve(true);
    }
    const deviceMatch = DEVICE_PATH.exec(path);
    if (deviceMatch === null || !deviceRoute(req, res, pushStore.device(deviceMatch[1]), deviceMatch[2])) {
      sendJson(res, 404, { error: 'unknown push route' });
    }
    return Promise.resolve(true);
  },
};
