import { FakeApi, networkDown, testClient, type Reply, type SentRequest } from '@data/src/testing/fake_api';
import type { Clock } from '@app/utils/clock';
import { tempsAttenteJson, type TempsAttenteOverrides } from '../../testing/temps_attente_fixture';
import { fragmentRequestOf, TempsAttentePolling } from './temps_attente_polling';

const START = Date.parse('2025-03-10T08:00:00.000Z');
const HOUR = 3_600_000;
const clock: Clock = { now: () => new Date() };
const answer = (overrides: TempsAttenteOverrides): Reply => ({
  data: { __typename: 'Query', rendezVousParIdentifiant: tempsAttenteJson(overrides) },
});
const inTwoDays: Reply = answer({ dateDeDebut: new Date(START + 48 * HOUR).toISOString() });
const waitingRoom: Reply = answer({ dateDeDebut: new Date(START - 60_000).toISOString() });

// Without a script, each appointment asked for is answered, two days ahead.
const echoInTwoDays = (request: SentRequest): Reply =>
  answer({
    id: String(request.body.variables?.identifiant),
    dateDeDebut: new Date(START + 48 * HOUR).toISOString(),
  });

async function setUp(replies: Reply[], fallback: (request: SentRequest) => Reply = echoInTwoDays) {
  const api = new FakeApi(fallback).reply(...replies);
  const sentAt: number[] = [];
  const sentIds: unknown[] = [];
  const { client } = await testClient({
    api,
    fetch: (input, init) => {
      sentAt.push((Date.now() - START) / 1000);
      sentIds.push(
        (JSON.parse(String(init?.body)) as { variables: { identifiant: string } }).variables.identifiant,
      );
      return api.fetch(input, init);
    },
  });
  const polling = new TempsAttentePolling(() => client, clock);
  return { polling, sentAt, sentIds, client };
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TempsAttentePolling', () => {
  it('asks at once, then waits the delay of the state cached before each request', async () => {
    const { polling, sentAt } = await setUp([inTwoDays, waitingRoom], () => waitingRoom);
    const view = polling.join('rdv-1');
    await jest.advanceTimersByTimeAsync(0);
    expect(sentAt).toEqual([0]);
    // Nothing cached before the first request: 10 s. The start in two days asks for a minute
    // from the second request on; the waiting room answered to it counts from the third.
    await jest.advanceTimersByTimeAsync(100_000);
    expect(sentAt).toEqual([0, 10, 70, 80, 90, 100]);
    view.leave();
  });

  it.each<[string, Reply[]]>([
    ['a 503', [inTwoDays, { status: 503 }]],
    ['a dropped connection', [inTwoDays, networkDown]],
    [
      'an unreadable body',
      [inTwoDays, { data: { __typename: 'Query', rendezVousParIdentifiant: { id: 'rdv-1' } } }],
    ],
    ['a start that does not read', [inTwoDays, answer({ dateDeDebut: 'demain' })]],
    ['a start in another form', [inTwoDays, answer({ dateDeDebut: '10/03/2025 09:00' })]],
    [
      'three 503 then a dropped connection',
      [inTwoDays, { status: 503 }, { status: 503 }, { status: 503 }, networkDown],
    ],
  ])('after %s asks again one delay later, no sooner, and keeps the cached data', async (_case, replies) => {
    const { polling, sentAt, client } = await setUp(replies);
    const view = polling.join('rdv-1');
    await jest.advanceTimersByTimeAsync(10 + 60_000 * replies.length);
    expect(sentAt).toEqual([0, ...replies.map((_, i) => 10 + 60 * i)]);
    expect(view.isPaused()).toBe(false);
    expect(client.cache.readFragment(fragmentRequestOf('rdv-1'))?.dateDeDebut).toBe(
      new Date(START + 48 * HOUR).toISOString(),
    );
    view.leave();
  });

  it.each([
    [-3, 0],
    [0, 0],
    [2, 2],
  ])('caches a count of %i patients ahead as %i', async (count, shown) => {
    const { polling, client } = await setUp([
      answer({ dateDeDebut: new Date(START + HOUR).toISOString(), nombreDePatientsAvantMoi: count }),
    ]);
    const view = polling.join('rdv-1');
    await jest.advanceTimersByTimeAsync(0);
    expect(client.cache.readFragment(fragmentRequestOf('rdv-1'))?.nombreDePatientsAvantMoi).toBe(shown);
    view.leave();
  });

  it('gives two views of one appointment one request stream, ended by the last to leave', async () => {
    const { polling, sentAt } = await setUp([]);
    const card = polling.join('rdv-1');
    await jest.advanceTimersByTimeAsync(5_000);
    const screen = polling.join('rdv-1');
    await jest.advanceTimersByTimeAsync(64_000);
    expect(sentAt).toEqual([0, 10]);
    screen.leave();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sentAt).toEqual([0, 10, 70]);
    card.leave();
    await jest.advanceTimersByTimeAsync(600_000);
    expect(sentAt).toEqual([0, 10, 70]);
    expect(polling.size).toBe(0);
  });

  it('carries the poll over a leave and a join in the same turn, as strict mode does', async () => {
    const { polling, sentAt } = await setUp([]);
    polling.join('rdv-1').leave();
    const view = polling.join('rdv-1');
    await jest.advanceTimersByTimeAsync(10_000);
    expect(sentAt).toEqual([0, 10]);
    view.leave();
  });

  it('polls another appointment at once and ends the first when a view moves to it', async () => {
    const { polling, sentAt, sentIds } = await setUp([]);
    const first = polling.join('rdv-1');
    await jest.advanceTimersByTimeAsync(3_000);
    first.leave();
    const second = polling.join('rdv-2');
    await jest.advanceTimersByTimeAsync(80_000);
    expect(sentAt).toEqual(
      [3, 13, 73]
        .map((t, i) => (i === 0 ? 0 : t))
        .slice(0, 0)
        .concat([0, 3, 13, 73]),
    );
    expect(sentIds).toEqual(['rdv-1', 'rdv-2', 'rdv-2', 'rdv-2']);
    second.leave();
  });

  it('stops, shows the pause to every view, and restarts with a request at once', async () => {
    const { polling, sentAt } = await setUp([]);
    const card = polling.join('rdv-1');
    const screen = polling.join('rdv-1');
    const pauses: boolean[] = [];
    card.paused.subscribe((paused) => pauses.push(paused));
    await jest.advanceTimersByTimeAsync(1_000);
    screen.stop();
    await jest.advanceTimersByTimeAsync(300_000);
    expect(sentAt).toEqual([0]);
    expect(card.isPaused()).toBe(true);
    card.restart();
    card.restart();
    await jest.advanceTimersByTimeAsync(0);
    expect(sentAt).toEqual([0, 301]);
    expect(pauses).toEqual([false, true, false]);
    card.leave();
    screen.leave();
  });
});
