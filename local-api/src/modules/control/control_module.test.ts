/*
 * Drives the control module over HTTP: a test posts a fault to "/__control", then requests
 * "/__config" to see whether the fault or the config module answers. Faults and configuration live
 * in module state shared by the tests, so each test starts from a reset. Control paths are handled
 * before faults are looked up, so that reset gets through even with faults pending.
 */
import { startServer, type RunningServer } from '../../server';
import { configModule } from '../config';
import { controlModule } from './control_module';

let server: RunningServer;

beforeAll(async () => {
  // The control module must come first: it applies a path's fault, or returns false to let the
  // config module answer.
  server = await startServer({ port: 0, modules: [controlModule, configModule] });
});
afterAll(() => server.close());
// This also restores the configuration, through the hook the config module registers with onReset.
beforeEach(() => control('reset'));

function control(action: string, body?: unknown): Promise<Response> {
  return fetch(`${server.url}/__control/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('faults by path', () => {
  it('hold for whichever module answers the path, the next N requests only', async () => {
    await control('fail', { path: '/__config', status: 500, count: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(`${server.url}/__config`)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('slow down the path asked and no other', async () => {
    await control('delay', { path: '/__config', ms: 300 });
    const started = Date.now();
    await fetch(`${server.url}/__config`);
    // The bound sits 10 ms under the delay asked, to tolerate timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drop the connection of the next request under the path', async () => {
    await control('fail', { path: '/__config', drop: true });
    // Reading the body inside the promise makes the test pass whether the connection breaks before
    // or after the headers arrive.
    await expect(fetch(`${server.url}/__config`).then((response) => response.text())).rejects.toThrow();
    expect((await fetch(`${server.url}/__config`)).status).toBe(200);
  });

  it('of one method leave the path’s other requests alone', async () => {
    // The lower-case method is deliberate: inject upper-cases it before storing the fault. The GET
    // below must not use up the single fault, or the PUT would not get its 500.
    await control('fail', { path: '/__config', status: 500, method: 'put' });
    expect((await fetch(`${server.url}/__config`)).status).toBe(200);
    const put = await fetch(`${server.url}/__config`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: '{}',
    });
    expect(put.status).toBe(500);
  });

  it('for a length of time hold for every request meanwhile, then end by themselves', async () => {
    // With forMs the count no longer limits the fault: four requests get 503 although count is 1.
    await control('fail', { path: '/__config', status: 503, count: 1, forMs: 400 });
    const during = [];
    for (let i = 0; i < 4; i++) during.push((await fetch(`${server.url}/__config`)).status);
    expect(during).toEqual([503, 503, 503, 503]);
    // Waits past the 400 ms, which started running before the four requests.
    await new Promise((resolve) => setTimeout(resolve, 450));
    expect((await fetch(`${server.url}/__config`)).status).toBe(200);
  });

  it('are forgotten at reset', async () => {
    await control('fail', { path: '/__config', status: 500 });
    await control('reset');
    expect((await fetch(`${server.url}/__config`)).status).toBe(200);
  });

  it('still to come are forgotten at clear-faults, the data kept', async () => {
    await fetch(`${server.url}/__config`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ flags: { TEMPS_D_ATTENTE: false } }),
    });
    // One request spends one of the 100 faults, so 99 are still pending when clear-faults runs.
    await control('fail', { path: '/__config', status: 503, count: 100 });
    expect((await fetch(`${server.url}/__config`)).status).toBe(503);
    await control('clear-faults');
    const answer = await fetch(`${server.url}/__config`);
    // The flag still being false tells clear-faults from a reset, which would have put it back to
    // true.
    expect([answer.status, JSON.stringify(await answer.json())]).toEqual([
      200,
      expect.stringContaining('"TEMPS_D_ATTENTE":false'),
    ]);
  });
});

describe('bad control requests', () => {
  // A negative forMs becomes 0 in positiveInteger, which inject then refuses. A scenario without a
  // name gets the same 404 as an unknown one.
  it.each([
    ['fail', { status: 42 }, 400],
    ['fail', { status: '503' }, 400],
    ['fail', { graphqlError: '' }, 400],
    ['fail', { graphqlError: 'Panne', withData: 'oui' }, 400],
    ['fail', { operation: 7 }, 400],
    ['fail', { drop: 'oui' }, 400],
    ['fail', { path: '/__config', forMs: -5 }, 400],
    ['scenario', {}, 404],
    ['inconnue', {}, 404],
  ])('POST %s %j answers %i', async (action, body, status) => {
    expect((await control(action, body)).status).toBe(status);
  });

  // The body is valid JSON, so it is readBody's array check that refuses it, not the parser.
  it('refuses a body that is not a JSON object', async () => {
    const response = await fetch(`${server.url}/__control/fail`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '[1]',
    });
    expect(response.status).toBe(400);
  });
});
