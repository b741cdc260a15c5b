import type { ApiModule } from '../../api_module';
import { readJson, sendJson } from '../../http';
import { onReset } from '../control/extensions';

type Values = Record<string, string | number | boolean>;

/** The demo's features are on; the forced update is off so the app opens normally. */
export function demoConfiguration(): { flags: Values; remote: Values } {
  return {
    flags: {
      FORCE_UPDATE: false,
      PRECONSULTATION: true,
      TEMPS_D_ATTENTE: true,
      TELECONSULT_MOBILE: true,
      MESSAGERIE_STREAM: false,
    },
    remote: { max_upload_size_mo: 10, motif_id_contretemps: 'motif-contretemps' },
  };
}

let current = demoConfiguration();

export function resetConfiguration(): void {
  current = demoConfiguration();
}
onReset(resetConfiguration);

const MAX_KEYS = 200;

// Tests may set values of the wrong type on purpose (the app must read them as defaults), but
// only scalars under a bounded number of keys.
function valuesFrom(value: unknown): Values | undefined {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const entries = Object.entries(value);
  if (entries.length > MAX_KEYS) return undefined;
  const values: Values = {};
  for (const [key, item] of entries) {
    if (typeof item !== 'string' && typeof item !== 'number' && typeof item !== 'boolean') return undefined;
    values[key] = item;
  }
  return values;
}

/**
 * The flags and remote values of the demo configuration, under "/__config": GET reads them,
 * PUT merges `{ flags?, remote? }` into them, DELETE puts the demo's back.
 */
export const configModule: ApiModule = {
  name: 'config',
  bodyTypes: (url) => (url.pathname === '/__config' ? ['application/json'] : undefined),
  handle: async (req, res, url) => {
    if (url.pathname !== '/__config') return false;
    switch (req.method) {
      case 'GET':
        sendJson(res, 200, current);
        return true;
      case 'PUT': {
        let body: unknown;
        try {
          body = await readJson(req, 64 * 1024);
        } catch {
          sendJson(res, 400, { error: 'expected JSON' });
          return true;
        }
        const request = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
        const flags = valuesFrom(request.flags);
        const remote = valuesFrom(request.remote);
        if (!flags || !remote) {
          sendJson(res, 400, { error: 'flags and remote must map keys to strings, numbers or booleans' });
          return true;
        }
        current = { flags: { ...current.flags, ...flags }, remote: { ...current.remote, ...remote } };
        sendJson(res, 200, current);
        return true;
      }
      case 'DELETE':
        resetConfiguration();
        sendJson(res, 200, current);
        return true;
      default:
        res.writeHead(405, { Allow: 'GET, PUT, DELETE' });
        res.end();
        return true;
    }
  },
  banner: () => [
    `Fonctions activées pour la démo : ${Object.keys(current.flags)
      .filter((key) => current.flags[key] === true)
      .join(', ')} (à lire et changer sur /__config)`,
  ],
};
