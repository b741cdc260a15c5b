import type { ApiModule } from '../../api_module';
import { HttpError, readJson, sendJson } from '../../http';
import { onReset } from '../control/extensions';

export interface RecordedCrash {
  readonly fatal: boolean;
  readonly context: string | null;
  readonly error: { readonly type: string; readonly message: string; readonly stack: string | null };
  readonly logs: readonly string[];
  /** When the sink received it, in the machine's time. */
  readonly receivedAt: string;
}

const PATH = '/__crashes';
// A page that fails in a loop must not grow the stand-in without bound.
const MAX_REPORTS = 500;
let reports: RecordedCrash[] = [];

export function resetCrashes(): void {
  reports = [];
}
onReset(resetCrashes);

const isText = (value: unknown): value is string => typeof value === 'string';

function crashIn(body: unknown): Omit<RecordedCrash, 'receivedAt'> {
  if (typeof body !== 'object' || body === null) throw new HttpError(400, 'A report is a JSON object');
  const { fatal, context, error, logs } = body as Record<string, unknown>;
  if (typeof fatal !== 'boolean') throw new HttpError(400, '"fatal" must be true or false');
  if (context !== null && context !== undefined && !isText(context)) {
    throw new HttpError(400, '"context" must be a text');
  }
  if (typeof error !== 'object' || error === null) throw new HttpError(400, '"error" is missing');
  const { type, message, stack } = error as Record<string, unknown>;
  if (!isText(type) || !isText(message) || (stack !== null && stack !== undefined && !isText(stack))) {
    throw new HttpError(400, '"error" needs a "type" and a "message"');
  }
  if (logs !== undefined && !(Array.isArray(logs) && logs.every(isText))) {
    throw new HttpError(400, '"logs" must be a list of lines');
  }
  return {
    fatal,
    context: context ?? null,
    error: { type, message, stack: stack ?? null },
    logs: logs ?? [],
  };
}

/**
 * The crash reporter's sink of the web demo: the app posts each error it would report
 * ("POST /__crashes", JSON), tests read them back in order with GET and empty the list with DELETE.
 */
export const crashesModule: ApiModule = {
  name: 'crashes',
  bodyTypes: (url) => (url.pathname === PATH ? ['application/json'] : undefined),
  handle: async (req, res, url) => {
    if (url.pathname !== PATH) return false;
    if (req.method === 'GET') sendJson(res, 200, reports);
    else if (req.method === 'DELETE') {
      resetCrashes();
      sendJson(res, 200, []);
    } else if (req.method === 'POST') {
      const crash = crashIn(await readJson(req, 256 * 1024));
      reports = [...reports, { ...crash, receivedAt: new Date().toISOString() }].slice(-MAX_REPORTS);
      sendJson(res, 201, { count: reports.length });
    } else {
      res.writeHead(405, { Allow: 'GET, POST, DELETE' });
      res.end();
    }
    return true;
  },
};
