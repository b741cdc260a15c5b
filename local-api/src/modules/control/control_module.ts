import type { ApiModule } from '../../api_module';
import { HttpError, readJson, sendJson } from '../../http';
import { advanceSeedClock, resetSeedClock, seedClock, setSeedClock } from './clock';
import { controlAction, runClockHooks, runResetHooks, scenarioList, scenarioNamed } from './extensions';
import {
  ANY_OPERATION,
  clearFaults,
  delay,
  dropMidAnswer,
  injectFaults,
  injectOperationFaults,
  takeFault,
  type Fault,
} from './faults';
import { clearRequestLog, loggedRequests, logRequest } from './request_log';

const PREFIX = '/__control';

type Body = Record<string, unknown>;

const JSON_ONLY = ['application/json'];

function isControlPath(pathname: string): boolean {
  return pathname === PREFIX || pathname.startsWith(`${PREFIX}/`);
}

function positiveInteger(value: unknown, fallback: number, max: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? Math.min(value, max) : fallback;
}

function httpStatus(value: unknown): number {
  if (value === undefined) return 503;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 100 || value > 599) {
    throw new HttpError(400, 'status must be an HTTP status (100-599)');
  }
  return value;
}

function optionalText(body: Body, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || value === '')
    throw new HttpError(400, `${key} must be a non-empty string`);
  return value;
}

/**
 * Where a fault goes: a GraphQL operation when one is named, otherwise a path prefix; with "forMs"
 * every request under the path suffers it for that long, whatever their number (an outage).
 */
function inject(body: Body, fault: Fault): void {
  const count = positiveInteger(body.count, 1, 1000);
  const operation = optionalText(body, 'operation');
  if (operation !== undefined || fault.graphqlError !== undefined) {
    injectOperationFaults(operation ?? ANY_OPERATION, count, fault);
    return;
  }
  const path = typeof body.path === 'string' && body.path.startsWith('/') ? body.path : '/graphql';
  const forMs = body.forMs === undefined ? undefined : positiveInteger(body.forMs, 0, 600_000);
  if (forMs === 0) throw new HttpError(400, 'forMs must be a whole number of milliseconds, up to 10 minutes');
  injectFaults(path, count, fault, optionalText(body, 'method')?.toUpperCase(), forMs);
}

function failure(body: Body): Fault {
  if (body.drop !== undefined) {
    if (body.drop !== true) throw new HttpError(400, 'drop must be true');
    return { drop: true };
  }
  const message = optionalText(body, 'graphqlError');
  if (message === undefined) return { status: httpStatus(body.status) };
  if (body.withData !== undefined && typeof body.withData !== 'boolean') {
    throw new HttpError(400, 'withData must be a boolean');
  }
  return { graphqlError: { message, withData: body.withData === true, code: optionalText(body, 'code') } };
}

const DAY_MS = 86_400_000;

function setClock(body: Body): string {
  if (body.advanceMs !== undefined) {
    const ms = body.advanceMs;
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 366 * DAY_MS) {
      throw new HttpError(400, 'advanceMs must be a whole number of milliseconds, from 0 to a year');
    }
    advanceSeedClock(ms);
    return seedClock.now().toISOString();
  }
  const text = body.now;
  const instant = typeof text === 'string' ? new Date(text) : undefined;
  if (instant === undefined || Number.isNaN(instant.getTime())) {
    throw new HttpError(400, 'now must be an ISO date and time, e.g. "2025-03-30T08:00:00+02:00"');
  }
  if (body.frozen !== undefined && typeof body.frozen !== 'boolean') {
    throw new HttpError(400, 'frozen must be a boolean');
  }
  setSeedClock(instant, body.frozen === true);
  runClockHooks();
  return seedClock.now().toISOString();
}

function applyScenario(body: Body): void {
  const name = optionalText(body, 'name');
  const scenario = name === undefined ? undefined : scenarioNamed(name);
  if (scenario === undefined) {
    throw new HttpError(
      404,
      `unknown scenario; known: ${scenarioList()
        .map((item) => item.name)
        .join(', ')}`,
    );
  }
  scenario.apply();
}

function resetAll(): void {
  clearFaults();
  clearRequestLog();
  resetSeedClock();
  runResetHooks();
}

async function readBody(req: Parameters<ApiModule['handle']>[0]): Promise<Body> {
  const parsed = await readJson(req, 64 * 1024);
  if (parsed === undefined) return {};
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new HttpError(400, 'expected a JSON object');
  }
  return parsed as Body;
}

/**
 * Test control of the stand-in, under "/__control":
 * - POST "reset" puts every module back to its seed, the clock to real time, and forgets faults
 *   and the request log;
 * - POST "fail" {"count", "status", "path"} and "delay" {"count", "ms", "path"} fail or slow down
 *   the next requests under "path" (default "/graphql"); with "operation" they hit the next runs of
 *   that GraphQL operation instead, and "fail" {"graphqlError", "withData", "code"} answers it with
 *   a GraphQL error rather than a status, and "fail" {"drop": true} closes the connection unanswered;
 *   POST "clear-faults" forgets the faults not yet spent (a service that comes back) and keeps the data;
 * - POST "clock" {"now", "frozen"} sets the seed clock and seeds every module again around it;
 *   "clock" {"advanceMs"} moves it on and keeps the data;
 * - POST "scenario" {"name"} applies a scenario some module declared; GET "scenarios" lists them;
 * - GET "requests" lists the requests received since the reset, at stand-in time, with the GraphQL
 *   operation and variables (DELETE forgets them);
 * - POST "<action>" runs an action a module registered.
 *
 * Placed first among the modules, it also logs every other request and applies the faults
 * injected by path, whichever module answers that path.
 */
export const controlModule: ApiModule = {
  name: 'control',
  bodyTypes: (url) => (isControlPath(url.pathname) ? JSON_ONLY : undefined),
  async handle(req, res, url) {
    if (!isControlPath(url.pathname)) {
      logRequest(req, url, seedClock.now());
      const fault = takeFault(url.pathname, req.method);
      if (fault?.delayMs !== undefined) await delay(fault.delayMs);
      if (fault?.drop === true) {
        dropMidAnswer(res);
        return true;
      }
      if (fault?.status === undefined) return false;
      sendJson(res, fault.status, { errors: [{ message: `Erreur ${fault.status} simulée` }] });
      return true;
    }
    const action = url.pathname.slice(PREFIX.length + 1);
    const method = req.method ?? 'GET';
    if (action === 'requests' && (method === 'GET' || method === 'DELETE')) {
      if (method === 'DELETE') clearRequestLog();
      sendJson(res, 200, loggedRequests());
      return true;
    }
    if (action === 'scenarios' && method === 'GET') {
      sendJson(res, 200, scenarioList());
      return true;
    }
    if (method !== 'POST') {
      sendJson(res, 405, { error: 'POST only' });
      return true;
    }
    const body = await readBody(req);
    switch (action) {
      case 'reset':
        resetAll();
        break;
      case 'fail':
        inject(body, failure(body));
        break;
      case 'delay':
        inject(body, { delayMs: positiveInteger(body.ms, 1000, 120_000) });
        break;
      case 'clear-faults':
        clearFaults();
        break;
      case 'clock':
        sendJson(res, 200, { ok: true, now: setClock(body) });
        return true;
      case 'scenario':
        applyScenario(body);
        break;
      default: {
        const custom = controlAction(action);
        if (custom === undefined) {
          sendJson(res, 404, { error: 'unknown control action' });
          return true;
        }
        sendJson(res, 200, custom(body) ?? { ok: true });
        return true;
      }
    }
    sendJson(res, 200, { ok: true });
    return true;
  },
};
