import type { ApiModule } from '../../api_module';
import { readBody, sendJson } from '../../http';
import { onReset } from '../control/extensions';

export interface RecordedEvent {
  readonly event: string;
  readonly properties: Readonly<Record<string, unknown>>;
}

// A long browser session must not grow the stand-in without bound.
const MAX_EVENTS = 5_000;
let events: RecordedEvent[] = [];

export function resetAnalytics(): void {
  events = [];
}
onReset(resetAnalytics);

function eventsIn(body: string): RecordedEvent[] | undefined {
  const data = new URLSearchParams(body).get('data');
  if (data === null) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return undefined;
  }
  const batch = Array.isArray(parsed) ? (parsed as unknown[]) : [parsed];
  const recorded: RecordedEvent[] = [];
  for (const item of batch) {
    if (typeof item !== 'object' || item === null) return undefined;
    const { event, properties } = item as { event?: unknown; properties?: unknown };
    if (typeof event !== 'string') return undefined;
    recorded.push({
      event,
      properties:
        typeof properties === 'object' && properties !== null ? (properties as Record<string, unknown>) : {},
    });
  }
  return recorded;
}

/**
 * The analytics sink of the demo configuration. The app's analytics library sends its batches
 * here as it would to the service ("/__analytics/track/", form field `data`); tests read them
 * with GET "/__analytics/events" and empty them with DELETE.
 */
export const analyticsModule: ApiModule = {
  name: 'analytics',
  handle: async (req, res, url) => {
    const path = url.pathname;
    if (!path.startsWith('/__analytics/')) return false;
    if (path === '/__analytics/events') {
      if (req.method === 'GET') sendJson(res, 200, events);
      else if (req.method === 'DELETE') {
        resetAnalytics();
        sendJson(res, 200, []);
      } else {
        res.writeHead(405, { Allow: 'GET, DELETE' });
        res.end();
      }
      return true;
    }
    if (req.method !== 'POST') {
      res.writeHead(405, { Allow: 'POST' });
      res.end();
      return true;
    }
    const body = (await readBody(req, 1024 * 1024)).toString('utf8');
    if (path === '/__analytics/track/' || path === '/__analytics/track') {
      const batch = eventsIn(body);
      if (!batch) {
        sendJson(res, 400, 0);
        return true;
      }
      events = [...events, ...batch].slice(-MAX_EVENTS);
    }
    // Profile and group updates are taken and dropped: nothing reads them.
    sendJson(res, 200, 1);
    return true;
  },
};
