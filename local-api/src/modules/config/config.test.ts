/*
 * Runs the config module alone on a real HTTP server and checks through fetch that values can be
 * read, merged, refused and put back. The tests share one server and the module's single current
 * configuration, so without the reset after each one, what a test sets would be seen by the next.
 */
import { startServer, type RunningServer } from '../../server';
import { configModule, resetConfiguration } from './index';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, modules: [configModule] });
});
afterAll(() => server.close());
afterEach(resetConfiguration);

const call = (method: string, body?: unknown) =>
  fetch(`${server.url}/__config`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

describe('config module', () => {
  it('serves the demo configuration with its features on and no forced update', async () => {
    const body = (await (await call('GET')).json()) as { flags: Record<string, unknown> };
    expect(body.flags).toMatchObject({ FORCE_UPDATE: false, PRECONSULTATION: true, TEMPS_D_ATTENTE: true });
  });

  it('merges what a test sets, wrong types included, until reset', async () => {
    await call('PUT', {
      flags: { FORCE_UPDATE: true, PRECONSULTATION: 'yes' },
      remote: { max_upload_size_mo: 2 },
    });
    const set = (await (await call('GET')).json()) as { flags: object; remote: object };
    // TEMPS_D_ATTENTE was not in the PUT, so its staying true shows that flags are merged key by
    // key rather than replaced as a whole.
    expect(set.flags).toMatchObject({ FORCE_UPDATE: true, PRECONSULTATION: 'yes', TEMPS_D_ATTENTE: true });
    expect(set.remote).toMatchObject({ max_upload_size_mo: 2, motif_id_contretemps: 'motif-contretemps' });
    await call('DELETE');
    expect(((await (await call('GET')).json()) as { flags: object }).flags).toMatchObject({
      FORCE_UPDATE: false,
    });
  });

  // The first body fails in readJson. The other two parse, but valuesFrom refuses them: one holds
  // a value that is not a scalar, the other an array instead of a map.
  it.each([
    ['not JSON', '{'],
    ['a nested value', JSON.stringify({ flags: { A: { b: 1 } } })],
    ['a list of flags', JSON.stringify({ flags: [true] })],
  ])('refuses %s and keeps the values', async (_case, raw) => {
    const response = await fetch(`${server.url}/__config`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json' },
      body: raw,
    });
    expect(response.status).toBe(400);
    expect(((await (await call('GET')).json()) as { flags: object }).flags).not.toHaveProperty('A');
  });
});
