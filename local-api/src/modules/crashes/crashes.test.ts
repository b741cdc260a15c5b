/*
 * Drives the crash sink over real HTTP against a server that loads `crashesModule` alone. Cases
 * post through `post` and read the list back through `recorded`, so what they check is what an
 * outside caller sees. The list is module state shared by the whole run, hence the reset after
 * each case: the checks for an exact or empty list rely on it.
 */
import { startServer, type RunningServer } from '../../server';
import { crashesModule, resetCrashes } from './index';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, modules: [crashesModule] });
});
afterAll(() => server.close());
afterEach(resetCrashes);

/**
 * A string goes out untouched, so `{` arrives as broken JSON. Anything else is stringified, which
 * drops keys that are undefined: `error: undefined` reaches the sink as a report with no "error"
 * key.
 */
const post = (body: unknown, type = 'application/json') =>
  fetch(`${server.url}/__crashes`, {
    method: 'POST',
    headers: { 'Content-Type': type },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
const recorded = async () =>
  (await (await fetch(`${server.url}/__crashes`)).json()) as Array<Record<string, unknown>>;

const report = {
  fatal: true,
  context: 'Page /__e2e/crash',
  error: {
    type: 'Error',
    message: 'This page fails on purpose',
    stack: 'Error: This page fails on purpose\n    at f',
  },
  logs: ['10:00:00 [EventBus] => New event: AppDemarree()'],
};

describe('crash sink', () => {
  it('keeps reports in order for the tests to read, until emptied', async () => {
    expect((await post(report)).status).toBe(201);
    expect((await post({ ...report, fatal: false, context: null })).status).toBe(201);
    const kept = await recorded();
    // `receivedAt` is set by the sink's clock and can't be predicted, so it is taken out here and
    // only its type is checked below.
    expect(kept.map(({ receivedAt: _at, ...rest }) => rest)).toEqual([
      report,
      { ...report, fatal: false, context: null },
    ]);
    expect(typeof kept[0].receivedAt).toBe('string');
    await fetch(`${server.url}/__crashes`, { method: 'DELETE' });
    expect(await recorded()).toEqual([]);
  });

  it('takes a report without stack nor log lines', async () => {
    expect((await post({ fatal: false, error: { type: 'string', message: 'échec' } })).status).toBe(201);
    // The report left out "context", "stack" and "logs"; the sink fills them with null, null and
    // an empty list.
    expect((await recorded())[0]).toMatchObject({ context: null, error: { stack: null }, logs: [] });
  });

  it.each([
    ['malformed JSON', '{', 400],
    ['no fatal mark', { ...report, fatal: 'oui' }, 400],
    ['no error', { ...report, error: undefined }, 400],
    ['an error without a message', { ...report, error: { type: 'Error' } }, 400],
    ['log lines that are not texts', { ...report, logs: [1, 2] }, 400],
    ['a context that is not a text', { ...report, context: 3 }, 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await post(body)).status).toBe(status);
    expect(await recorded()).toEqual([]);
  });

  it('refuses a body that is not JSON before reading it', async () => {
    // This body isn't valid JSON either, which would give 400; a 415 shows that the content type
    // was judged first.
    expect((await post('fatal=true', 'application/x-www-form-urlencoded')).status).toBe(415);
  });

  it('answers other methods with the ones it takes', async () => {
    // The type is one the sink accepts for this path, so that the method alone decides the answer.
    const response = await fetch(`${server.url}/__crashes`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    expect([response.status, response.headers.get('allow')]).toEqual([405, 'GET, POST, DELETE']);
  });
});
