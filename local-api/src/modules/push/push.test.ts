/*
 * Drives the push module over HTTP, together with the control and graphql modules, on one server
 * shared by the tests. Control requests set up a phone's state or send a notification, page
 * requests play the device, and GraphQL mutations register or remove tokens for an account. All
 * three end in the same in-memory push store, so what one route writes is checked through another.
 * The store outlives a single test, which is why it is reset before each one.
 */
import { print } from 'graphql';
import { EnregistrerLeTokenDeNotificationDocument } from '../../../../data/src/graphql/notifications/__generated__/enregistrer_le_token_req';
import { SupprimerLeTokenDeNotificationDocument } from '../../../../data/src/graphql/notifications/__generated__/supprimer_le_token_req';
import { startServer, type RunningServer } from '../../server';
import { controlModule } from '../control/control_module';
import { graphqlModule } from '../graphql/graphql_module';
import { DEMO_NUMBERS } from '../graphql/shared/accounts';
import { tokenIssuer } from '../identity/tokens';
import { pushModule } from '.';

let server: RunningServer;
// Port 0 leaves the choice of a free port to the system, so requests must be built from
// `server.url`.
beforeAll(async () => {
  server = await startServer({ port: 0, modules: [controlModule, pushModule, graphqlModule] });
});
afterAll(() => server.close());
// Some tests take the first entry of `push/devices` as their own, or expect exact token and log
// lists; anything left by an earlier test would break them.
beforeEach(() => control('reset'));

/**
 * One loose shape for several replies: permission, token, launch and the device records, each
 * filling only some of the fields.
 */
interface Answer {
  status?: string;
  token?: string;
  data?: unknown;
  prompts?: number;
  settingsOpened?: string[];
}
interface GraphqlAnswer {
  data?: Record<string, unknown> | null;
}
interface LogEntry {
  path: string;
  operation?: string;
  authorization: boolean;
}

/**
 * The HTTP status is not checked here and `T` is only asserted, so a refused action shows up as an
 * unexpected body in the caller.
 */
async function control<T = Answer>(action: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${server.url}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as T;
}

async function device(id: string, method: string, action: string): Promise<{ status: number; body: Answer }> {
  const response = await fetch(`${server.url}/push/devices/${id}${action}`, { method });
  return { status: response.status, body: (await response.json()) as Answer };
}

/**
 * Issued once at load and reused across resets. The phone number in the identity is what the store
 * later holds as `account`.
 */
const famille = tokenIssuer.issue({ uid: 'uid-famille', phoneNumber: DEMO_NUMBERS.famille }).idToken;
const seule = tokenIssuer.issue({ uid: 'uid-seule', phoneNumber: DEMO_NUMBERS.seule }).idToken;

/**
 * Without a token the header is left out altogether rather than sent empty; the request log test
 * depends on that difference.
 */
async function graphql(document: Parameters<typeof print>[0], variables: object, idToken?: string) {
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(idToken === undefined ? {} : { authorization: `Bearer ${idToken}` }),
    },
    body: JSON.stringify({ query: print(document), variables }),
  });
  return { status: response.status, body: (await response.json()) as GraphqlAnswer };
}

const register = (token: string, idToken?: string) =>
  graphql(
    EnregistrerLeTokenDeNotificationDocument,
    { identifiantDeLInstallation: 'install-1', token, plateforme: 'ANDROID' },
    idToken,
  );
const remove = (token: string, idToken?: string) =>
  graphql(SupprimerLeTokenDeNotificationDocument, { token }, idToken);

describe('the phone a page plays', () => {
  // Columns after the name: the permission held, the prompt's prepared answer, and the permission
  // held afterwards. Dismissing the prompt answers notDetermined, which is not stored, so the
  // phone can be asked again.
  it.each<[string, string, string, string]>([
    ['not decided, the patient grants', 'notDetermined', 'granted', 'granted'],
    ['not decided, the patient refuses', 'notDetermined', 'refused', 'refused'],
    ['not decided, the patient dismisses the prompt', 'notDetermined', 'notDetermined', 'notDetermined'],
    ['already granted', 'granted', 'refused', 'granted'],
    ['blocked', 'blocked', 'granted', 'blocked'],
  ])('%s', async (_case, permission, promptAnswer, after) => {
    await control('push/permission', { installationId: 'd1', permission, promptAnswer });
    const answer = await device('d1', 'POST', '/permission/request');
    // A blocked phone answers the request with refused, while reading its permission afterwards
    // still gives blocked.
    expect(answer.body.status).toBe(
      permission === 'notDetermined' ? promptAnswer : permission === 'granted' ? 'granted' : 'refused',
    );
    expect((await device('d1', 'GET', '/permission')).body.status).toBe(after);
    const [known] = await control<Answer[]>('push/devices');
    // The prompt counts as shown only while the permission is undecided; a dismissed one counts
    // too.
    expect(known.prompts).toBe(permission === 'notDetermined' ? 1 : 0);
  });

  it('applies defaults to devices not seen yet, and records the settings page opened', async () => {
    // With no device named, this changes the defaults, which d2 copies when its first request
    // creates it.
    await control('push/permission', { permission: 'refused' });
    expect((await device('d2', 'GET', '/permission')).body.status).toBe('refused');
    await device('d2', 'POST', '/settings');
    const [known] = await control<Answer[]>('push/devices');
    expect(known.settingsOpened).toHaveLength(1);
  });

  it('makes one token per device until it is deleted; the launch notification is given once', async () => {
    const first = (await device('d3', 'POST', '/token')).body.token as string;
    expect((await device('d3', 'POST', '/token')).body.token).toBe(first);
    await device('d3', 'DELETE', '/token');
    expect((await device('d3', 'POST', '/token')).body.token).not.toBe(first);
    await control('push/launch', { installationId: 'd3', title: 'T', data: { redirect: '/documents' } });
    // Only `data` comes back, not the title. Reading clears the stored launch, so the second call
    // gets null.
    expect((await device('d3', 'POST', '/launch')).body).toEqual({ data: { redirect: '/documents' } });
    expect((await device('d3', 'POST', '/launch')).body).toEqual({ data: null });
  });

  it('answers unknown routes and bad ids with 404', async () => {
    // The path is well formed, so device d4 is created before its action turns out to be unknown.
    expect((await device('d4', 'GET', '/nothing')).status).toBe(404);
    // `fetch` resolves the dots first: the server sees /push/etc/permission, which is still under
    // /push/ but matches no device route.
    expect((await device('../etc', 'GET', '/permission')).status).toBe(404);
  });
});

describe('delivery', () => {
  it('streams a notification sent to the token, or to every token the API holds for the account', async () => {
    const token = (await device('d5', 'POST', '/token')).body.token as string;
    const controller = new AbortController();
    const response = await fetch(`${server.url}/push/tokens/${token}/stream`, { signal: controller.signal });
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let received = '';
    // One read may bring part of an event or several, so the text accumulates in `received` across
    // calls.
    const until = async (text: string) => {
      while (!received.includes(text)) received += decoder.decode((await reader.read()).value);
    };
    // The server writes this line and adds the listener in one synchronous run, so once it is read
    // a send counts this page; sent earlier, it could report 0 delivered.
    await until(': connected');
    expect(
      await control('push/send', {
        token,
        title: 'Nouveau document',
        body: 'Un compte-rendu',
        data: { redirect: '/documents' },
      }),
    ).toEqual({ tokens: 1, delivered: 1 });
    // The end of the event: the closing quote of the redirect, two braces and the blank line.
    // Waiting for it means the whole event is there to compare.
    await until('"}}\n\n');
    expect(received).toContain(
      'event: notification\ndata: {"title":"Nouveau document","body":"Un compte-rendu","data":{"redirect":"/documents"}}',
    );
    // The direct send needed no registration; sending by account does, as it looks up registered
    // tokens by phone number.
    expect((await register(token, famille)).body.data).toEqual({ enregistrerLeTokenDeNotification: true });
    expect(await control('push/send', { account: DEMO_NUMBERS.famille, title: 'Deux' })).toEqual({
      tokens: 1,
      delivered: 1,
    });
    // No token is registered for this account, so nothing is sent and both counts are 0, without
    // an error.
    expect(await control('push/send', { account: DEMO_NUMBERS.seule, title: 'Trois' })).toEqual({
      tokens: 0,
      delivered: 0,
    });
    controller.abort();
  });
});

describe('the two mutations', () => {
  it('records account, installation id, token and platform; removal is true once, then false', async () => {
    expect((await register('tok-1', famille)).body.data?.enregistrerLeTokenDeNotification).toBe(true);
    // `objectContaining` leaves room for the `at` time, which differs on each run.
    expect(await control<unknown[]>('push/tokens')).toEqual([
      expect.objectContaining({
        account: DEMO_NUMBERS.famille,
        installationId: 'install-1',
        token: 'tok-1',
        plateforme: 'ANDROID',
      }),
    ]);
    // Another account's attempt must leave the token in place, or the owner's removal below would
    // return false.
    expect((await remove('tok-1', seule)).body.data?.supprimerLeTokenDeNotification).toBe(false);
    expect((await remove('tok-1', famille)).body.data?.supprimerLeTokenDeNotification).toBe(true);
    expect((await remove('tok-1', famille)).body.data?.supprimerLeTokenDeNotification).toBe(false);
    expect(await control('push/tokens')).toEqual([]);
  });

  it('answers 401 without an identity, and the request log says whether Authorization came', async () => {
    expect((await remove('tok-1')).status).toBe(401);
    await register('tok-2', famille);
    const log = (await (await fetch(`${server.url}/__control/requests`)).json()) as LogEntry[];
    // The refused call is logged as well, and entries are expected in the order of the requests.
    expect(
      log.filter((entry) => entry.path === '/graphql').map((entry) => [entry.operation, entry.authorization]),
    ).toEqual([
      ['SupprimerLeTokenDeNotification', false],
      ['EnregistrerLeTokenDeNotification', true],
    ]);
  });
});
