import type { ApiModule } from '../../api_module';
import { readJson, sendJson } from '../../http';
import { injectFaults, resetAll } from './faults';

const PREFIX = '/__control';

function positiveInteger(value: unknown, fallback: number, max: number): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? Math.min(value, max) : fallback;
}

/**
 * Test control of the stand-in: POST "/__control/reset" puts every module back to its seed;
 * POST "/__control/fail" {"count", "status", "path"} and "/__control/delay" {"count", "ms", "path"}
 * fail or slow down the next requests under "path" (default "/graphql").
 */
export const controlModule: ApiModule = {
  name: 'control',
  async handle(req, res, url) {
    if (!url.pathname.startsWith(PREFIX)) return false;
    if (req.method !== 'POST') {
      sendJson(res, 405, { error: 'POST only' });
      return true;
    }
    const action = url.pathname.slice(PREFIX.length);
    let body: Record<string, unknown> = {};
    try {
      const parsed = await readJson(req);
      if (typeof parsed === 'object' && parsed !== null) body = parsed as Record<string, unknown>;
    } catch {
      sendJson(res, 400, { error: 'invalid JSON' });
      return true;
    }
    const path = typeof body.path === 'string' && body.path.startsWith('/') ? body.path : '/graphql';
    const count = positiveInteger(body.count, 1, 1000);
    switch (action) {
      case '/reset':
        resetAll();
        break;
      case '/fail':
        injectFaults(path, count, { status: positiveInteger(body.status, 503, 599) });
        break;
      case '/delay':
        injectFaults(path, count, { delayMs: positiveInteger(body.ms, 1000, 120_000) });
        break;
      default:
        sendJson(res, 404, { error: 'unknown control action' });
        return true;
    }
    sendJson(res, 200, { ok: true });
    return true;
  },
};
