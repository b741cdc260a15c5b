/*
 * Sends every row of a request table to one real server and checks two things: the status, and
 * whether the request changed anything. The change is read back by a second, plain loopback
 * request, so a refusal that still let the effect through fails. The server, its port and its
 * state are shared by all rows. The rows therefore rely on the reset sent before each test: a
 * fault left on /__config by one would make the next one read a 503.
 */
import { request } from 'node:http';
import { configModule, resetConfiguration } from './modules/config';
import { controlModule } from './modules/control/control_module';
import { graphqlModule } from './modules/graphql/graphql_module';
import { identityModule } from './modules/identity';
import { startServer, type RunningServer } from './server';

let server: RunningServer;
/**
 * Known only once the server listens, whereas the table below is built earlier, while the tests
 * are being collected. Rows therefore write `<port>` and send fills it in.
 */
let port: string;

beforeAll(async () => {
  server = await startServer({
    port: 0,
    modules: [controlModule, configModule, identityModule, graphqlModule],
  });
  port = new URL(server.url).port;
});
afterAll(() => server.close());
// With neither body nor content type this request passes the server's body check, which counts a
// Content-Length of 0 as no body.
beforeEach(() => send('POST', '/__control/reset', {}));
afterAll(resetConfiguration);

interface Sent {
  origin?: string;
  /** `null` sends no Host header at all. */
  host?: string | null;
  type?: string;
  body?: string;
}

// node:http, because fetch forbids setting Host and would add its own Origin rules.
function send(method: string, path: string, sent: Sent): Promise<{ status: number; body: string }> {
  const headers: Record<string, string> = {};
  // An origin without the placeholder, such as the foreign one, goes out unchanged.
  if (sent.origin !== undefined) headers.origin = sent.origin.replace('<port>', port);
  // Left undefined, the host is the server's real address, so a row that sets only an origin or a
  // type is tested on that alone.
  if (sent.host !== null) headers.host = (sent.host ?? '127.0.0.1:<port>').replace('<port>', port);
  if (sent.type !== undefined) headers['content-type'] = sent.type;
  // Counted in bytes, as the header requires: a character outside ASCII takes more than one.
  if (sent.body !== undefined) headers['content-length'] = String(Buffer.byteLength(sent.body));
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers, setHost: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
    });
    req.on('error', reject);
    req.end(sent.body);
  });
}

const JSON_TYPE = 'application/json';
const LOCAL = 'http://127.0.0.1:<port>';

// What each request would change, read back with a plain local request: done when it was
// accepted, not done when it was refused.
const effects = {
  'a fault on /__config': async () => (await send('GET', '/__config', {})).status === 503,
  'a flag set': async () =>
    (JSON.parse((await send('GET', '/__config', {})).body) as { flags: { ESSAI?: boolean } }).flags.ESSAI ===
    true,
  'a code sent': async () =>
    (await send('GET', '/__control/requests', {})).body.includes('sendVerificationCode'),
  // For requests that leave no trace to look for; the final check expects false here even when the
  // status is 200.
  nothing: async () => false,
} as const;

/**
 * Makes /__config answer 503, which is the sign the first effect looks for.
 */
const fail = JSON.stringify({ path: '/__config', status: 503 });
const flag = JSON.stringify({ flags: { ESSAI: true } });
const phone = JSON.stringify({ phoneNumber: '+33612345678' });

function effectOf(method: string, path: string): keyof typeof effects {
  if (path === '/__control/fail') return 'a fault on /__config';
  // The method counts here, because a GET on the same path only reads the flags.
  if (method === 'PUT' && path === '/__config') return 'a flag set';
  if (path.endsWith('accounts:sendVerificationCode')) return 'a code sent';
  return 'nothing';
}

const CONTROL = '/__control/fail';
const SEND_CODE = '/identitytoolkit.googleapis.com/v1/accounts:sendVerificationCode';
const REFRESH = '/securetoken.googleapis.com/v1/token';
const EVIL = 'https://evil.example';
const FORM = 'application/x-www-form-urlencoded';

// prettier-ignore
describe.each<[string, string, string, Sent, number]>([
  // The old attack: a "simple" request from a foreign page.
  ['a foreign page, text', 'POST', CONTROL, { origin: EVIL, type: 'text/plain', body: fail }, 403],
  ['a foreign page, JSON', 'POST', CONTROL, { origin: EVIL, type: JSON_TYPE, body: fail }, 403],
  ['an opaque origin', 'POST', CONTROL, { origin: 'null', type: JSON_TYPE, body: fail }, 403],
  ['a look-alike origin', 'POST', CONTROL, { origin: 'http://127.0.0.1.evil.example', type: JSON_TYPE, body: fail }, 403],
  ['a rebound DNS name', 'POST', CONTROL, { host: 'evil.example:<port>', type: JSON_TYPE, body: fail }, 403],
  ['a rebound name, local page', 'POST', CONTROL, { origin: LOCAL, host: 'rebind.example', type: JSON_TYPE, body: fail }, 403],
  // Node's own HTTP parser refuses an HTTP/1.1 request without Host before the server sees it.
  ['no Host', 'POST', CONTROL, { host: null, type: JSON_TYPE, body: fail }, 400],
  ['a tool, text', 'POST', CONTROL, { type: 'text/plain', body: fail }, 415],
  ['a tool, a form', 'POST', CONTROL, { type: FORM, body: 'status=503' }, 415],
  ['a body without a type', 'POST', CONTROL, { body: fail }, 415],
  ['the local page', 'POST', CONTROL, { origin: LOCAL, type: JSON_TYPE, body: fail }, 200],
  ['localhost, another port', 'POST', CONTROL, { origin: 'http://localhost:19006', host: 'localhost:<port>', type: 'application/json; charset=utf-8', body: fail }, 200],
  ['IPv6 loopback', 'POST', CONTROL, { origin: 'http://[::1]:3000', host: '[::1]:<port>', type: JSON_TYPE, body: fail }, 200],
  ['a tool, JSON', 'POST', CONTROL, { type: JSON_TYPE, body: fail }, 200],
  ['a reset without a body', 'POST', '/__control/reset', {}, 200],
  ['a foreign page', 'PUT', '/__config', { origin: EVIL, type: JSON_TYPE, body: flag }, 403],
  ['text', 'PUT', '/__config', { origin: LOCAL, type: 'text/plain', body: flag }, 415],
  ['JSON', 'PUT', '/__config', { origin: LOCAL, type: JSON_TYPE, body: flag }, 200],
  ['a foreign page', 'GET', '/__config', { origin: EVIL }, 403],
  ['text', 'POST', SEND_CODE, { origin: LOCAL, type: 'text/plain', body: phone }, 415],
  ['a foreign page', 'POST', SEND_CODE, { origin: EVIL, type: JSON_TYPE, body: phone }, 403],
  ['JSON', 'POST', SEND_CODE, { origin: LOCAL, type: JSON_TYPE, body: phone }, 200],
  // The web SDK refreshes its token with a form: that reaches the route (which refuses the token).
  ['a form', 'POST', REFRESH, { origin: LOCAL, type: FORM, body: 'grant_type=refresh_token&refresh_token=x' }, 400],
  ['text', 'POST', REFRESH, { origin: LOCAL, type: 'text/plain', body: 'grant_type=refresh_token' }, 415],
  ['a foreign page', 'POST', '/graphql', { origin: EVIL, type: JSON_TYPE, body: '{"query":"{ compte { id } }"}' }, 403],
  ['a rebound DNS name', 'GET', '/', { host: 'evil.example' }, 403],
  ['the local page', 'GET', '/health', { origin: LOCAL }, 200],
])('%s: %s %s', (_case, method, path, sent, status) => {
  // Worked out outside the test so that the effect can appear in its title.
  const effect = effectOf(method, path);
  it(`answers ${status}, ${status < 300 ? 'with' : 'without'} ${effect}`, async () => {
    // The answer must have arrived before the effect is read, otherwise a change still under way
    // could be missed.
    expect((await send(method, path, sent)).status).toBe(status);
    // A 200 on the control path must leave the fault in place (true) and a 403 or 415 must not
    // (false); a 200 on /health expects false, since its effect is 'nothing'.
    expect(await effects[effect]()).toBe(status < 300 && effect !== 'nothing');
  });
});
