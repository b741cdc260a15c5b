/*
 * Checks the timing of the appointment reload loop under fake timers, then how a single load
 * reports its failures. `loopOf` feeds the loop scripted outcomes and records when calls start and
 * which states it announces, so the schedule can be read as a list of seconds. The last suite goes
 * back to real timers and sends one request through a client on a fake API.
 */
import { FakeApi, networkDown, testClient, type Reply } from '@data/src/testing/fake_api';
import { rendezVousDetailsJson } from '../testing/rendez_vous_details_fixture';
import {
  DetailsReloadLoop,
  getOneRendezVous,
  RendezVousLoadFailure,
  type ReloadLoopState,
} from './details_reload_loop';

// An instant answer settles without a timer, which fake timers would count as 1 ms.
const sleep = (ms: number) =>
  ms === 0 ? Promise.resolve() : new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A loop whose every call takes `answerMs` and ends as `outcomes` says, then with data. */
function loopOf(answerMs: number, outcomes: ('data' | 'introuvable' | 'injoignable')[] = []) {
  // In seconds since the loop was built, read from the faked `Date`; fake timers must therefore be
  // installed before `loopOf` is called.
  const startedAt: number[] = [];
  const states: ReloadLoopState[] = [];
  const start = Date.now();
  const loop = new DetailsReloadLoop(
    async () => {
      startedAt.push((Date.now() - start) / 1000);
      await sleep(answerMs);
      // Each call consumes one outcome from the array. Once it is empty, calls succeed for good.
      const outcome = outcomes.shift() ?? 'data';
      if (outcome !== 'data') throw new RendezVousLoadFailure('No data', false, outcome);
    },
    (state) => states.push(state),
  );
  return { loop, startedAt, states };
}

beforeEach(() => jest.useFakeTimers({ now: Date.parse('2025-03-10T08:00:00Z') }));
afterEach(() => jest.useRealTimers());

describe('DetailsReloadLoop', () => {
  it('starts a call 4 s after the previous one settled: 0, 7 and 14 s with 3 s answers', async () => {
    const { loop, startedAt } = loopOf(3_000);
    loop.start();
    await jest.advanceTimersByTimeAsync(14_500);
    expect(startedAt).toEqual([0, 7, 14]);
    loop.stop();
  });

  // The wait runs from the end of an answer, so a cycle lasts 4 s plus the answer time, and the
  // call at 0 adds one. Instant answers give 3600 / 4 + 1 = 901; answers of 3 s give floor(3600 /
  // 7) + 1 = 515.
  it.each([
    [0, 901],
    [3_000, 515],
  ])(
    'over an hour with %i ms answers sends exactly the implied %i calls, and none after leaving',
    async (answerMs, implied) => {
      const { loop, startedAt } = loopOf(answerMs);
      loop.start();
      await jest.advanceTimersByTimeAsync(3_600_000);
      expect(startedAt).toHaveLength(Math.floor(3600 / (4 + answerMs / 1000)) + 1);
      expect(startedAt).toHaveLength(implied);
      loop.stop();
      await jest.advanceTimersByTimeAsync(600_000);
      expect(startedAt).toHaveLength(implied);
    },
  );

  // The answer arrives at 3 s, after the stop at 1 s, and must not schedule the call that would
  // have followed at 7 s.
  it('sends nothing more once stopped while a call is in flight', async () => {
    const { loop, startedAt } = loopOf(3_000);
    loop.start();
    await jest.advanceTimersByTimeAsync(1_000);
    loop.stop();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(startedAt).toEqual([0]);
  });

  it('says at once the cause of an answer without the appointment, missing after three, backs off, and comes back with the first answer with it', async () => {
    const { loop, startedAt, states } = loopOf(0, [
      'injoignable',
      'injoignable',
      'injoignable',
      'injoignable',
      'introuvable',
      'introuvable',
      'introuvable',
    ]);
    loop.start();
    await jest.advanceTimersByTimeAsync(200_000);
    // The gaps are 4, 4, 8, 16, 20, 20 and 20 s after the seven failures: the wait doubles from
    // the third one and is capped at 20 s. The call at 92 s succeeds and the gap is 4 s again.
    expect(startedAt.slice(0, 10)).toEqual([0, 4, 8, 16, 32, 52, 72, 92, 96, 100]);
    // `missing` appears with the third failure in a row and then follows the latest cause, as the
    // fifth entry shows. The first success clears both fields, and later successes announce
    // nothing, hence eight entries for many more calls.
    expect(states).toEqual([
      { latest: 'injoignable' },
      { latest: 'injoignable' },
      { missing: 'injoignable', latest: 'injoignable' },
      { missing: 'injoignable', latest: 'injoignable' },
      { missing: 'introuvable', latest: 'introuvable' },
      { missing: 'introuvable', latest: 'introuvable' },
      { missing: 'introuvable', latest: 'introuvable' },
      {},
    ]);
    loop.stop();
  });

  // The retry at 0.5 s falls during the first call and changes nothing. By 11.5 s the third
  // failure has settled, at 11 s, and the next call would wait 8 s, until 19 s; the retry starts
  // it at once.
  it('retries at once on demand, never beside a call under way', async () => {
    const { loop, startedAt } = loopOf(1_000, ['injoignable', 'injoignable', 'injoignable']);
    loop.start();
    await jest.advanceTimersByTimeAsync(500);
    loop.retryNow();
    await jest.advanceTimersByTimeAsync(11_000);
    expect(startedAt).toEqual([0, 5, 10]);
    loop.retryNow();
    await jest.advanceTimersByTimeAsync(0);
    expect(startedAt).toEqual([0, 5, 10, 11.5]);
    loop.stop();
  });
});

// The last three columns are the failure's message, whether data came with it, and its cause.
// Without a message the load must succeed and the other two are not compared. Data accompanied by
// an error still rejects, with `withData` true.
describe('getOneRendezVous', () => {
  const withData = { __typename: 'Query', rendezVousParIdentifiant: rendezVousDetailsJson() };
  it.each<[string, Reply, string | undefined, boolean, string]>([
    ['data and no error', { data: withData }, undefined, true, ''],
    [
      'no data with a GraphQL error',
      { data: null, errors: [{ message: 'Ce rendez-vous est introuvable' }] },
      'No data',
      false,
      'introuvable',
    ],
    [
      'data with a GraphQL error',
      { data: withData, errors: [{ message: 'Partiel' }] },
      'Partiel',
      true,
      'introuvable',
    ],
    ['a dropped connection', networkDown, 'No data', false, 'injoignable'],
    ['an HTTP 503', { status: 503 }, 'No data', false, 'injoignable'],
  ])('%s', async (_case, reply, text, hasData, cause) => {
    // Undoes the fake timers installed by the `beforeEach` above, so that the client and the fake
    // API run on real time.
    jest.useRealTimers();
    const api = new FakeApi().reply(reply);
    const { client } = await testClient({ api });
    const outcome = await getOneRendezVous(client, 'rdv-1').then(
      () => undefined,
      (error: unknown) => error,
    );
    if (text === undefined) {
      expect(outcome).toBeUndefined();
    } else {
      expect(outcome).toBeInstanceOf(RendezVousLoadFailure);
      const failure = outcome as RendezVousLoadFailure;
      expect([failure.message, failure.withData, failure.cause]).toEqual([text, hasData, cause]);
    }
    // Exactly one request, even after a dropped connection or a 503: trying again is left to the
    // loop.
    expect(api.sent.map((sent) => [sent.body.operationName, sent.body.variables])).toEqual([
      ['RendezVousParIdentifiant', { identifiant: 'rdv-1' }],
    ]);
  });
});
