/*
 * Runs a real server on a free port and checks the GraphQL module from outside, through HTTP
 * requests and the control routes. Two GraphQL modules are loaded side by side: the app's own
 * domains and a small probe domain, whose state shows when seeding, scenarios and clock changes
 * happen. The server is shared by the whole file, so a reset before each test clears the faults,
 * clock and scenarios left by the previous one. A few tests call the merging, registration and
 * formatting functions directly.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { print } from 'graphql';
import { GetAccountDocument } from '../../../../data/src/graphql/comptes/__generated__/get_account_req';
import { ProfilsDocument } from '../../../../data/src/graphql/comptes/__generated__/profils_req';
import { SignupDocument } from '../../../../data/src/graphql/comptes/__generated__/signup_req';
import { sendJson } from '../../http';
import { startServer, type RunningServer } from '../../server';
import { controlModule } from '../control/control_module';
import { tokenIssuer } from '../identity/tokens';
import { defineDomain, mergeResolvers, type SeedContext } from './domain';
import { domains } from './domains';
import { createGraphqlModule, graphqlModule } from './graphql_module';
import { createDemoAccounts, DEMO_NUMBERS, nationalFormOf } from './shared/accounts';

// A domain of the test's own, to see what the module does with each part a domain may bring.
interface ProbeData {
  /**
   * Compared with `now` in the probe's answer, it tells a re-seed (both move) from a clock that
   * just moved on (this one stays).
   */
  seededAt: string;
  accounts: number;
  /**
   * Empty after a seed, with one entry added per application of the scenario, so a repeated or
   * forgotten application shows in its length.
   */
  marks: string[];
}
const probe = defineDomain<ProbeData>({
  name: 'sonde',
  seed: ({ now, accounts }: SeedContext) => ({
    seededAt: now.toISOString(),
    accounts: accounts.all().length,
    marks: [],
  }),
  // No GraphQL fields, so the probe cannot clash with the real domains loaded beside it.
  resolvers: () => ({}),
  scenarios: {
    'sonde-marquee': { description: 'marque la sonde', apply: (data) => data.marks.push('marquée') },
  },
  controls: {
    // Reads through the store at each call, so it reports the current data and clock rather than
    // those of the time the domain was defined.
    etat: (_body, store) => ({ ...store.data, now: store.now().toISOString() }),
  },
  http: async (_req, res, url) => {
    // Returning false leaves the request to others; without this test the probe would answer paths
    // that are not its own.
    if (url.pathname !== '/sonde') return false;
    sendJson(res, 200, { sonde: true });
    return true;
  },
});

let server: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide; tests must take the
  // address from `server.url`.
  server = await startServer({
    port: 0,
    modules: [controlModule, graphqlModule, createGraphqlModule([probe])],
  });
});
afterAll(() => server.close());
// The promise is returned so that the runner waits for the reset to finish before the test starts.
beforeEach(() => control('reset'));

/**
 * Does not check the status, so tests of refusals can read it themselves. Without a body nothing
 * is sent, as for `reset`.
 */
async function control(action: string, body?: unknown): Promise<Response> {
  return fetch(`${server.url}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function probeState(): Promise<ProbeData & { now: string }> {
  return (await (await control('sonde/etat')).json()) as never;
}

/**
 * Issued once, when the file loads, and shared by the requests of `post`. The test on token expiry
 * issues its own after setting the clock.
 */
const token = tokenIssuer.issue({ uid: 'uid-famille', phoneNumber: DEMO_NUMBERS.famille }).idToken;

/**
 * Sends one signed-in GraphQL request. An HTTP error or GraphQL errors come back as values; it
 * rejects when the connection is dropped or the body is not JSON.
 */
async function post(document: Parameters<typeof print>[0], variables: Record<string, unknown> = {}) {
  // Real elapsed time, taken up to the parsed body, so a simulated delay shows whatever the seed
  // clock says.
  const started = Date.now();
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: print(document), variables }),
  });
  const body = (await response.json()) as {
    data?: Record<string, unknown> | null;
    errors?: { message: string }[];
  };
  return { status: response.status, body, ms: Date.now() - started };
}

describe('the domain list', () => {
  it('has one domain per folder of the app’s GraphQL operations', () => {
    const folder = path.resolve(__dirname, '../../../../data/src/graphql');
    // A folder counts when it directly holds at least one .graphql file; the schema folder is left
    // out by name.
    const operationFolders = readdirSync(folder, { withFileTypes: true })
      .filter(
        (entry) =>
          entry.isDirectory() &&
          readdirSync(path.join(folder, entry.name)).some((f) => f.endsWith('.graphql')),
      )
      .map((entry) => entry.name)
      .filter((name) => name !== 'schema');
    // The Set merges domains that answer for the same folder, as `operationsFolder` allows. Both
    // lists are sorted, so a folder without a domain and a domain without a folder each fail the
    // comparison.
    expect([...new Set(domains.map((domain) => domain.operationsFolder))].sort()).toEqual(
      operationFolders.sort(),
    );
  });

  it('refuses two domains resolving one field, naming both', () => {
    // Neither twin is seeded: `defineDomain` calls `resolvers` straight away, which works as long
    // as that function does not read the store's data itself.
    const twin = (name: string) =>
      defineDomain({ name, seed: () => ({}), resolvers: () => ({ Query: { compte: () => null } }) });
    // Domains are merged in list order, so the first to claim the field is named first.
    expect(() => mergeResolvers([twin('un'), twin('deux')])).toThrow(
      'Query.compte is resolved by both un and deux',
    );
  });

  it('refuses a scenario name that another domain declared', () => {
    const copy = defineDomain({
      name: 'copie',
      seed: () => ({}),
      resolvers: () => ({}),
      scenarios: { 'sonde-marquee': { description: '', apply: () => undefined } },
    });
    // Just one domain is passed, yet the clash is with the probe: scenario names are remembered
    // across modules, and the probe's was recorded when the server was set up. The test therefore
    // depends on `beforeAll`.
    expect(() => createGraphqlModule([copy])).toThrow(
      'scenario "sonde-marquee" is declared by both sonde and copie',
    );
  });
});

describe('faults aimed at one GraphQL operation', () => {
  // Each row gives a label, the control action, the fault to arm and what the hit request should
  // return. `data` says whether an account came back.
  it.each([
    ['an HTTP status', 'fail', { status: 503 }, { status: 503, data: false, error: 'Erreur 503 simulée' }],
    [
      'a GraphQL error without data',
      'fail',
      { graphqlError: 'Panne du service' },
      { status: 200, data: false, error: 'Panne du service' },
    ],
    [
      'a GraphQL error with data',
      'fail',
      { graphqlError: 'Panne partielle', withData: true },
      { status: 200, data: true, error: 'Panne partielle' },
    ],
    ['a delay', 'delay', { ms: 400 }, { status: 200, data: true, error: undefined, slow: true }],
  ])('%s hits that operation only, then it answers again', async (_case, action, fault, expected) => {
    await control(action, { operation: 'GetAccount', ...fault });
    // Another operation goes first on purpose: it must pass untouched and must not use up the
    // fault meant for GetAccount.
    const other = await post(ProfilsDocument);
    expect(other.status).toBe(200);
    expect(other.body.errors).toBeUndefined();
    const hit = await post(GetAccountDocument);
    expect(hit.status).toBe(expected.status);
    // Missing data, null data and a null account all count as no data.
    expect(hit.body.data?.compte !== undefined && hit.body.data?.compte !== null).toBe(expected.data);
    // Undefined when there are no errors, which is what the delay row expects.
    expect(hit.body.errors?.map((error) => error.message).at(-1)).toBe(expected.error);
    // Ten milliseconds under the 400 requested, to absorb timer rounding.
    if ('slow' in expected) expect(hit.ms).toBeGreaterThanOrEqual(390);
    const after = await post(GetAccountDocument);
    expect([after.status, after.body.errors]).toEqual([200, undefined]);
  });

  it('drops the connection of that operation once, unanswered', async () => {
    // A dropped connection gives no status to read, so the first call has to reject; the second
    // succeeds because the fault was used up.
    await control('fail', { operation: 'GetAccount', drop: true });
    await expect(post(GetAccountDocument)).rejects.toThrow();
    expect((await post(GetAccountDocument)).status).toBe(200);
  });

  it('runs nothing when the error comes without data: the sign-up can still be made after it', async () => {
    await control('fail', { operation: 'Signup', graphqlError: 'Panne', count: 2 });
    for (let i = 0; i < 2; i++) {
      expect(
        (await post(SignupDocument, { phoneNumber: DEMO_NUMBERS.famille })).body.errors?.[0].message,
      ).toBe('Panne');
    }
    // The third call is the evidence: it goes through without errors because the two failed
    // attempts did not carry out the sign-up.
    expect((await post(SignupDocument, { phoneNumber: DEMO_NUMBERS.famille })).body.errors).toBeUndefined();
  });

  it('fails the next requests under a path as before, then recovers', async () => {
    // No operation is named, so the fault counts requests of whatever kind: two get 503 and the
    // third passes.
    await fetch(`${server.url}/__control/fail`, {
      method: 'POST',
      body: JSON.stringify({ count: 2, status: 503 }),
      headers: { 'content-type': 'application/json' },
    });
    const statuses = [];
    // Requests are awaited one at a time; sent together, their order and so the list of statuses
    // would not be certain.
    for (let i = 0; i < 3; i++) statuses.push((await post(GetAccountDocument)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });
});

describe('what a domain brings', () => {
  it('is seeded around the clock a test sets, scenarios applied again, and back to real time at reset', async () => {
    expect((await control('scenario', { name: 'sonde-marquee' })).status).toBe(200);
    expect((await probeState()).marks).toEqual(['marquée']);
    // Sets the clock and seeds again. 08:00 at +02:00 is 06:00 UTC, and freezing it lets `now`
    // equal `seededAt` to the millisecond below.
    const set = await control('clock', { now: '2025-03-30T08:00:00+02:00', frozen: true });
    expect(await set.json()).toEqual({ ok: true, now: '2025-03-30T06:00:00.000Z' });
    // Exactly one mark: the seed emptied the list and the scenario was applied once more. Two
    // would mean the old data was kept, none that the scenario was forgotten.
    expect(await probeState()).toEqual({
      seededAt: '2025-03-30T06:00:00.000Z',
      now: '2025-03-30T06:00:00.000Z',
      accounts: createDemoAccounts().length,
      marks: ['marquée'],
    });
    await control('reset');
    const reset = await probeState();
    expect(reset.marks).toEqual([]);
    // The clock runs in real time again after the reset, so the check allows five seconds instead
    // of asking for equality.
    expect(Math.abs(Date.parse(reset.seededAt) - Date.now())).toBeLessThan(5_000);
  });

  // Covers a date that cannot be parsed, an empty request, a number in place of a date string, a
  // `frozen` that is not a boolean, and advances that are negative, textual or fractional.
  it.each([
    [{ now: 'demain' }, 400],
    [{}, 400],
    [{ now: 1_700_000_000_000 }, 400],
    [{ now: '2025-03-30T08:00:00Z', frozen: 'oui' }, 400],
    [{ advanceMs: -1 }, 400],
    [{ advanceMs: '600000' }, 400],
    [{ advanceMs: 1.5 }, 400],
  ])('refuses the clock %j with %i', async (body, status) => {
    expect((await control('clock', body)).status).toBe(status);
  });

  it('moves the clock on without seeding again, frozen or not', async () => {
    await control('clock', { now: '2025-03-30T08:00:00Z', frozen: true });
    await control('scenario', { name: 'sonde-marquee' });
    // 35 minutes take 08:00 to 08:35 while `seededAt` stays at 08:00, which shows that the data
    // was kept.
    const moved = await control('clock', { advanceMs: 35 * 60_000 });
    expect(await moved.json()).toEqual({ ok: true, now: '2025-03-30T08:35:00.000Z' });
    expect(await probeState()).toEqual({
      seededAt: '2025-03-30T08:00:00.000Z',
      now: '2025-03-30T08:35:00.000Z',
      accounts: createDemoAccounts().length,
      marks: ['marquée'],
    });
  });

  it('ages identity tokens with the clock: an hour and more later, a token has expired', async () => {
    // Sets the clock to the present without freezing it, so the token issued next starts its life
    // at the time the clock is then advanced from.
    await control('clock', { now: new Date().toISOString() });
    const fresh = tokenIssuer.issue({ uid: 'uid-famille', phoneNumber: DEMO_NUMBERS.famille }).idToken;
    expect(tokenIssuer.verify(fresh)).not.toBeNull();
    // 61 minutes, just past the token's hour; `verify` then returns null rather than throwing.
    await control('clock', { advanceMs: 61 * 60_000 });
    expect(tokenIssuer.verify(fresh)).toBeNull();
  });

  it('names the known scenarios when asked for an unknown one', async () => {
    const response = await control('scenario', { name: 'inexistant' });
    expect(response.status).toBe(404);
    expect(((await response.json()) as { error: string }).error).toMatch(/sonde-marquee.*|.*sonde-marquee/);
    const list = (await (await fetch(`${server.url}/__control/scenarios`)).json()) as {
      name: string;
      owner: string;
    }[];
    // The app's own scenarios are listed too, so the test asks for the probe's entry among them
    // rather than an exact list.
    expect(list).toEqual(
      expect.arrayContaining([{ name: 'sonde-marquee', owner: 'sonde', description: 'marque la sonde' }]),
    );
  });

  it('serves its own HTTP routes', async () => {
    expect(await (await fetch(`${server.url}/sonde`)).json()).toEqual({ sonde: true });
  });
});

describe('the request log', () => {
  it('lists what arrived since the reset, GraphQL requests by operation, at the seed clock', async () => {
    // Frozen so that the logged times can be compared exactly; the ten seconds added later appear
    // on the third entry alone.
    await control('clock', { now: '2025-01-15T10:00:00Z', frozen: true });
    await post(GetAccountDocument);
    await fetch(`${server.url}/sonde`);
    await control('clock', { advanceMs: 10_000 });
    await post(SignupDocument, { phoneNumber: DEMO_NUMBERS.famille });
    const log = (await (await fetch(`${server.url}/__control/requests`)).json()) as unknown[];
    // Calls to the control routes, including the one that moves the clock, are absent from the
    // log. The plain GET carries no token, hence `authorization: false`.
    expect(log).toEqual([
      {
        at: '2025-01-15T10:00:00.000Z',
        method: 'POST',
        path: '/graphql',
        operation: 'GetAccount',
        authorization: true,
      },
      { at: '2025-01-15T10:00:00.000Z', method: 'GET', path: '/sonde', authorization: false },
      {
        at: '2025-01-15T10:00:10.000Z',
        method: 'POST',
        path: '/graphql',
        operation: 'Signup',
        variables: { phoneNumber: DEMO_NUMBERS.famille },
        authorization: true,
      },
    ]);
    await control('reset');
    expect(await (await fetch(`${server.url}/__control/requests`)).json()).toEqual([]);
  });
});

describe('the start banner', () => {
  it('lists each demo number as a patient types it, with what its account holds', () => {
    // The texts are built from the seeded data of several domains, so a change to a seed can fail
    // this test. An account with nothing in a domain has no part for it, and the document counts
    // match `seedDocuments`.
    expect(graphqlModule.banner?.()).toEqual([
      'Numéros de démonstration :',
      '  06 12 34 56 78 : trois profils (Léa Martin, Hugo Martin, Chloé Martin), compte à activer ; 4 rendez-vous à venir et 4 passés ; 8 documents',
      '  06 23 45 67 89 : un profil (Camille Dubois), compte à activer ; 1 document',
      '  06 45 67 89 01 : un profil (Julien Bernard), compte déjà activé, profil principal Julien ; 1 document',
      '  06 56 78 90 12 : deux profils (Nadia Petit, Jules Petit), compte à activer',
      '  06 67 89 01 23 : un profil (Inès Moreau), compte à activer ; 3 rendez-vous à venir et 1 passé',
      '  06 78 90 12 34 : un profil (Sofia Garnier), compte à activer ; 2 rendez-vous à venir et 0 passé',
      '  06 34 56 78 90 : aucun patient à ce numéro (compte inconnu)',
    ]);
  });

  // French numbers with nine digits after +33 get a leading 0 and are grouped in pairs. A foreign
  // number or one that is too short comes back unchanged.
  it.each([
    ['+33612345678', '06 12 34 56 78'],
    ['+33123456789', '01 23 45 67 89'],
    ['+447911123456', '+447911123456'],
    ['+3361234', '+3361234'],
  ])('writes %s as %s', (number, national) => {
    expect(nationalFormOf(number)).toBe(national);
  });
});
