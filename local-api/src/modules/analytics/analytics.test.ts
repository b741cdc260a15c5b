import { startServer, type RunningServer } from '../../server';
import { analyticsModule, resetAnalytics } from './index';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer({ port: 0, modules: [analyticsModule] });
});
afterAll(() => server.close());
// Several tests expect an empty list, which holds only if the events of the test before are gone.
afterEach(resetAnalytics);

// The form the analytics library posts: a JSON batch in the field `data`.
const post = (path: string, data: string) =>
  fetch(`${server.url}/__analytics${path}?ip=1`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `data=${encodeURIComponent(data)}`,
  });

const recorded = async () => (await (await fetch(`${server.url}/__analytics/events`)).json()) as unknown[];

describe('analytics sink', () => {
  it('keeps tracked batches in order for the tests to read, until emptied', async () => {
    const batch = [
      { event: '$identify', properties: { distinct_id: 'uid-1' } },
      { event: 'Screen View', properties: { 'Screen Name': '/home', distinct_id: 'uid-1' } },
    ];
    // The answer's body is the bare JSON number 1, not an object.
    expect(await (await post('/track/', JSON.stringify(batch))).json()).toBe(1);
    expect(await recorded()).toEqual(batch);
    await fetch(`${server.url}/__analytics/events`, { method: 'DELETE' });
    expect(await recorded()).toEqual([]);
  });

  it('takes profile updates without recording them', async () => {
    expect((await post('/engage/', JSON.stringify([{ $set: {} }]))).status).toBe(200);
    expect(await recorded()).toEqual([]);
  });

  // The second case is valid JSON, so it shows that the events' shape is checked too; neither case
  // may leave anything recorded.
  it.each([
    ['malformed JSON', '['],
    ['an event without a name', JSON.stringify([{ properties: {} }])],
  ])('refuses %s', async (_case, data) => {
    expect((await post('/track/', data)).status).toBe(400);
    expect(await recorded()).toEqual([]);
  });
});
