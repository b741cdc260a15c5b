/*
 * Drives whole clients against a scripted `FakeApi` under Jest's fake clock, covering headers,
 * retries, polling, cache updates, shared requests and unreadable answers. A test queues replies
 * or gives a function that makes them, subscribes through `record` without waiting, then moves the
 * clock by hand. It judges the result by how many requests `api.sent` holds at that moment and by
 * the answers collected. Advancing by 0 ms lets pending promises and zero-delay timers run without
 * reaching a back-off.
 */
import { firstValueFrom, lastValueFrom, toArray, type Observable } from 'rxjs';
import { GProfilsReq } from './graphql/comptes/__generated__/profils_req';
import { GSelectMainProfileReq } from './graphql/comptes/__generated__/select_main_profile_req';
import { FetchPolicy, RequestContext } from './graphql/runtime';
import { PollRequestExtension, RetryRequestExtension, UpdateCacheExtension } from './request_extensions';
import { DEFAULT_RETRY_POLICY, retryDelayMs } from './retry_link';
import { FakeApi, networkDown, profileJson, testClient, type Reply } from './testing/fake_api';

const profils = (extra: Record<string, unknown> = {}): Reply => ({
  data: { __typename: 'Query', profils: [profileJson(extra)] },
});

/**
 * With base 2 the waits double from 2 s: 2 s, 4 s, 8 s, up to the cap of the retry policy.
 */
const retried = (base = 2): GProfilsReq =>
  new GProfilsReq({ context: RequestContext.of(new RetryRequestExtension(base)) });

/** Collects a stream's emissions and whether it has ended, without waiting for it. */
function record<T>(stream: Observable<T>): { values: T[]; done: () => boolean } {
  const values: T[] = [];
  let ended = false;
  stream.subscribe({ next: (value) => values.push(value), complete: () => (ended = true) });
  return { values, done: () => ended };
}

// Fake time lets waits of a minute or more pass instantly and be checked to the millisecond.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('headers', () => {
  it.each([
    ['signed in', 'jeton', 'Bearer jeton'],
    ['signed out', undefined, undefined],
  ])('%s: authorization %s and a request id', async (_case, token, authorization) => {
    const { client, api } = await testClient({ token, api: new FakeApi(() => profils()) });
    await firstValueFrom(client.request(new GProfilsReq()));
    await firstValueFrom(client.request(new GProfilsReq()));
    // Signed out, the header is absent altogether, not sent empty.
    expect(api.sent.map((sent) => sent.headers.authorization)).toEqual([authorization, authorization]);
    // Ids are numbered per request sent, so two equal requests made one after the other still
    // differ.
    expect(api.sent.map((sent) => sent.headers['x-request-id'])).toEqual(['request-1', 'request-2']);
    expect(api.sent[0].body.operationName).toBe('Profils');
    expect(api.sent[0].body.query).toContain('__typename');
  });
});

describe('retry', () => {
  it('waits 2 s, 4 s, 8 s between transport failures, with a fresh request id each time', async () => {
    // A lost connection and a 503 both count as transport failures and share one back-off
    // sequence.
    const api = new FakeApi().reply(networkDown, { status: 503 }, networkDown, profils());
    const { client } = await testClient({ api });
    const answers = record(client.request(retried()));
    await jest.advanceTimersByTimeAsync(0);
    const schedule: number[] = [];
    // Each pair stops 1 ms before a retry is due, then steps onto it: 1999 + 1 = 2 s, 3999 + 1 = 4
    // s, 7999 + 1 = 8 s. The count must rise on the second step of a pair, not on the first.
    for (const wait of [1999, 1, 3999, 1, 7999, 1]) {
      await jest.advanceTimersByTimeAsync(wait);
      schedule.push(api.sent.length);
    }
    expect(schedule).toEqual([1, 2, 2, 3, 3, 4]);
    expect(new Set(api.sent.map((sent) => sent.headers['x-request-id'])).size).toBe(4);
    expect(answers.values[0].data?.profils[0].prenom).toBe('Léa');
  });

  it('retries at once and starts the back-off over when connectivity reports a network', async () => {
    const api = new FakeApi().reply(networkDown, networkDown, networkDown, profils());
    const { client, connectivity } = await testClient({ api });
    record(client.request(retried()));
    // The first wait of 2 s ends here; the second request fails as well and leaves a 4 s wait
    // running.
    await jest.advanceTimersByTimeAsync(2000);
    expect(api.sent).toHaveLength(2);
    // A report of no network must leave that wait alone.
    connectivity.next('none');
    await jest.advanceTimersByTimeAsync(0);
    expect(api.sent).toHaveLength(2);
    // A usable network cuts the 4 s wait short, and the third request goes out at once.
    connectivity.next('wifi');
    await jest.advanceTimersByTimeAsync(0);
    expect(api.sent).toHaveLength(3);
    // The third request failed too, and its retry comes after 2 s where an unbroken sequence would
    // have waited 8 s: the back-off has started over.
    await jest.advanceTimersByTimeAsync(2000);
    expect(api.sent).toHaveLength(4);
  });

  // The 503 shows up here for a mutation although a query retries it: an answer means the request
  // reached a server, which may already have acted on it.
  it.each([
    ['a 4xx', new GProfilsReq({ context: RequestContext.of(new RetryRequestExtension(2)) }), { status: 404 }],
    ['a 500', retried(), { status: 500 }],
    ['a GraphQL error', retried(), { data: null, errors: [{ message: 'Le compte est inconnu' }] }],
    [
      'a 503 answer to a mutation',
      new GSelectMainProfileReq({
        vars: { profileId: 'p1' },
        context: RequestContext.of(new RetryRequestExtension(2)),
      }),
      { status: 503 },
    ],
  ] as const)('does not retry %s', async (_case, request, reply) => {
    const { client, api } = await testClient({ api: new FakeApi().reply(reply) });
    // Either request goes the same way; the cast only picks one of the two data types.
    const answers = record(client.request(request as GProfilsReq));
    // Two minutes is twice the 60 s cap on a delay, so a retry wrongly scheduled would have been
    // sent by now.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(api.sent).toHaveLength(1);
    // The failure arrives as an ordinary answer with `hasErrors` set; the stream itself does not
    // fail.
    expect(answers.values).toHaveLength(1);
    expect(answers.values[0].hasErrors).toBe(true);
  });

  // The counterpart of the 503 case above: with no answer at all, a mutation is sent again like a
  // query.
  it('retries a mutation that got no answer at all', async () => {
    const api = new FakeApi().reply(networkDown, {
      data: { __typename: 'Mutation', selectionnerLeProfilPrincipal: profileJson() },
    });
    const { client } = await testClient({ api });
    const answers = record(
      client.request(
        new GSelectMainProfileReq({
          vars: { profileId: 'p1' },
          context: RequestContext.of(new RetryRequestExtension(2)),
        }),
      ),
    );
    await jest.advanceTimersByTimeAsync(2000);
    expect(api.sent).toHaveLength(2);
    expect(answers.values[0].data?.selectionnerLeProfilPrincipal.id).toBe('p1');
  });

  it('counts a request without answer past the time-out as a transport failure, and gives up in the end', async () => {
    const api = new FakeApi(() => ({ hang: true }));
    const { client } = await testClient({
      api,
      requestTimeoutMs: 1000,
      retryPolicy: { maxDelayMs: 5000, maxRetries: 2 },
    });
    const answers = record(client.request(retried()));
    // Three time-outs of 1 s with waits of 2 s and 4 s between them, 9 s in total. `maxRetries: 2`
    // allows the first request and two more, and both waits stay below the 5 s cap.
    await jest.advanceTimersByTimeAsync(1000 + 2000 + 1000 + 4000 + 1000);
    expect(api.sent).toHaveLength(3);
    // One answer for three failures: the caller hears of the last one, once the retries are used
    // up.
    expect(answers.values.map((answer) => answer.linkException?.message)).toEqual([
      'No answer within 1000 ms',
    ]);
  });

  describe('waiting to retry, as callers see it', () => {
    const watch = (client: { retryWaits: { isWaiting: (name: string) => Observable<boolean> } }) => {
      const seen: boolean[] = [];
      client.retryWaits.isWaiting('Profils').subscribe((waiting) => seen.push(waiting));
      return seen;
    };

    // In the second row the retry fails as well, so the operation is waiting again; in the third
    // it succeeds and the waiting ends.
    it.each([
      // [case, replies, what the caller does at 1 s into the first wait, requests sent by 1 s, waiting after]
      ['a transport failure, left alone', [networkDown, networkDown, profils()], 'nothing', 1, true],
      ['a transport failure, its wait cut short', [networkDown, networkDown, profils()], 'retryNow', 2, true],
      ['a transport failure then an answer, cut short', [networkDown, profils()], 'retryNow', 2, false],
      ['a 500 (not retried)', [{ status: 500 }], 'retryNow', 1, false],
      ['a first answer', [profils()], 'retryNow', 1, false],
      ['a transport failure, nobody listening any more', [networkDown, profils()], 'unsubscribe', 1, false],
    ] as const)('%s', async (_case, replies, action, sentBy1s, waitingAfter) => {
      const { client, api } = await testClient({ api: new FakeApi().reply(...replies) });
      const seen = watch(client);
      const subscription = client.request(retried()).subscribe();
      await jest.advanceTimersByTimeAsync(1000);
      const waitingAt1s = seen[seen.length - 1];
      // In the rows where nothing waits, this call must have no effect: no extra request is sent.
      if (action === 'retryNow') client.retryWaits.retryNow('Profils');
      if (action === 'unsubscribe') subscription.unsubscribe();
      await jest.advanceTimersByTimeAsync(0);
      expect(api.sent).toHaveLength(sentBy1s);
      // At 1 s the first wait of 2 s is half over, so the flag is true exactly where the first
      // reply was a lost connection.
      expect(waitingAt1s).toBe(replies[0] === networkDown);
      expect(seen[seen.length - 1]).toBe(waitingAfter);
      // Ends the streams still waiting to retry; unsubscribing a second time does nothing.
      subscription.unsubscribe();
    });

    it('keeps the back-off going after a wait cut short, and cuts only the named operation', async () => {
      const api = new FakeApi().reply(networkDown, networkDown, networkDown, profils());
      const { client } = await testClient({ api });
      record(client.request(retried()));
      await jest.advanceTimersByTimeAsync(0);
      // `retryNow` tells whether it cut a wait; no operation of this name is waiting, and the wait
      // of `Profils` must go on.
      expect(client.retryWaits.retryNow('CredentialsSendbird')).toBe(false);
      // Stops 1 ms before the retry would come by itself, so the next request can be put down to
      // `retryNow` alone.
      await jest.advanceTimersByTimeAsync(1999);
      expect(api.sent).toHaveLength(1);
      expect(client.retryWaits.retryNow('Profils')).toBe(true);
      await jest.advanceTimersByTimeAsync(0);
      // The second failure waits 4 s, as it would have after the full 2 s.
      await jest.advanceTimersByTimeAsync(3999);
      expect(api.sent).toHaveLength(2);
      await jest.advanceTimersByTimeAsync(1);
      expect(api.sent).toHaveLength(3);
    });
  });

  it('caps the delay, never past what a timer can hold', () => {
    // 2 to the power 1 gives 2 s and to the power 3 gives 8 s. The 40th power is far above the
    // cap, and the 2000th is too large for a number and becomes `Infinity`, yet both must give 60
    // s.
    expect([1, 3, 40, 2000].map((n) => retryDelayMs(2, n, DEFAULT_RETRY_POLICY))).toEqual([
      2000, 8000, 60_000, 60_000,
    ]);
  });
});

describe('polling', () => {
  // `shift` uses the list up, so a polled request serves one test run. An empty list gives
  // `undefined`, which ends the polling just as an explicit one does.
  const polled = (delays: (number | undefined)[]): GProfilsReq =>
    new GProfilsReq({ context: RequestContext.of(new PollRequestExtension(() => delays.shift())) });

  it('asks, sends, waits: delays 60 s, 60 s then none send twice and end 60 s after the second answer', async () => {
    const { client, api } = await testClient({ api: new FakeApi(() => profils()) });
    const answers = record(client.request(polled([60_000, 60_000, undefined])));
    // The first request leaves at 0 s, since the delay just asked for is waited after the answer,
    // not before sending.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(api.sent).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(api.sent).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(59_999);
    expect(answers.done()).toBe(false);
    // At 120 s the third delay asked for is `undefined`: the stream completes without a third
    // request.
    await jest.advanceTimersByTimeAsync(1);
    expect(answers.done()).toBe(true);
    expect(answers.values).toHaveLength(2);
    // Each cycle is a request of its own, with a fresh id.
    expect(new Set(api.sent.map((sent) => sent.headers['x-request-id'])).size).toBe(2);
  });

  it('sends nothing when the first delay is none', async () => {
    const { client, api } = await testClient();
    const answers = await lastValueFrom(client.request(polled([undefined])).pipe(toArray()));
    expect(answers).toEqual([]);
    expect(api.sent).toHaveLength(0);
  });

  it.each([
    ['between two requests', 0],
    ['while a request is under way', 10_000],
  ])('ends at the sign-out %s: nothing more is asked under the next account', async (_case, hang) => {
    // The type is written out because the reply function refers to `api` inside its own
    // initializer, which leaves TypeScript unable to infer it.
    const api: FakeApi = new FakeApi((): Reply =>
      hang > 0 && api.sent.length > 1 ? { hang: true } : profils(),
    );
    const { client } = await testClient({ api, token: 'jeton-de-lea' });
    // A hundred delays of 10 s last 1000 s, far beyond the time this test runs, so the stream
    // cannot end by running out of delays.
    const answers = record(client.request(polled(Array.from({ length: 100 }, () => 10_000))));
    // Stops at 10 s, with the second answer in and the next delay running, or at 15 s, halfway
    // through a second request that gets no answer.
    await jest.advanceTimersByTimeAsync(10_000 + hang / 2);
    await client.clearCache();
    const sent = api.sent.length;
    // Time for twelve more cycles, none of which may send anything.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(api.sent).toHaveLength(sent);
    expect(answers.done()).toBe(true);
  });

  it.each([
    ['a 502', { status: 502 }],
    ['a dropped connection', networkDown],
  ])(
    'survives a failed cycle (%s): says it to the caller, waits its delay and asks again',
    async (_case, failure) => {
      const api = new FakeApi().reply(failure, profils({ prenom: 'Inès' }));
      const { client } = await testClient({ api });
      // No retry extension here, so a failed cycle goes straight to the caller: failure at 0 s, a
      // good answer at 1 s, the end at 2 s.
      const answers = record(client.request(polled([1000, 1000, undefined])));
      await jest.advanceTimersByTimeAsync(0);
      expect(answers.values.map((answer) => [answer.linkException !== undefined, answer.data])).toEqual([
        [true, undefined],
      ]);
      await jest.advanceTimersByTimeAsync(2000);
      expect(api.sent).toHaveLength(2);
      expect(answers.done()).toBe(true);
      // The failed cycle stays in the list as an answer without data; the next cycle adds its own
      // answer and does not replace it.
      expect(answers.values.map((answer) => answer.data?.profils[0].prenom)).toEqual([undefined, 'Inès']);
      expect(answers.values[1].hasErrors).toBe(false);
    },
  );
});

describe('cache update extension', () => {
  it('hands each answer to the update function before the caller sees it', async () => {
    const seen: unknown[] = [];
    const { client } = await testClient({ api: new FakeApi(() => profils()) });
    const request = new GProfilsReq({
      context: RequestContext.of(new UpdateCacheExtension((_request, response) => seen.push(response.data))),
    });
    await firstValueFrom(client.request(request));
    // The function has already run when the first answer resolves, and it receives the whole data
    // of the answer, `__typename` included.
    expect(seen).toEqual([{ __typename: 'Query', profils: [profileJson()] }]);
  });
});

describe('open requests', () => {
  it('lets an equal request join the answer stream of one under way, and sends afresh once it has ended', async () => {
    const { client, api } = await testClient({ api: new FakeApi(() => profils()) });
    const first = record(client.request(new GProfilsReq()));
    // Asked before the first request is answered, so both listeners share one request and each
    // gets its answer.
    const second = record(client.request(new GProfilsReq()));
    await jest.advanceTimersByTimeAsync(0);
    expect(api.sent).toHaveLength(1);
    expect(
      [first.values, second.values].map((values) => values.map((answer) => answer.data?.profils[0].prenom)),
    ).toEqual([['Léa'], ['Léa']]);
    // The answer is cached by now, but the default policy still asks the network, and the earlier
    // stream has ended, so there is nothing to join.
    await firstValueFrom(client.request(new GProfilsReq()));
    expect(api.sent).toHaveLength(2);
  });

  it('gives a listener joining an open stream its latest answer at once, without sending', async () => {
    const { client, api } = await testClient({ api: new FakeApi(() => profils()) });
    // `CacheAndNetwork` keeps its stream open after the network answer, which is what leaves
    // something to join later.
    const watched = new GProfilsReq({ fetchPolicy: FetchPolicy.CacheAndNetwork });
    const first = record(client.request(watched));
    await jest.advanceTimersByTimeAsync(0);
    const late = record(client.request(new GProfilsReq({ fetchPolicy: FetchPolicy.CacheAndNetwork })));
    expect(api.sent).toHaveLength(1);
    // Checked without moving the clock: the late listener gets its value while subscribing, and
    // the source is the network answer, not a new cache read.
    expect(late.values.map((answer) => answer.dataSource)).toEqual(['Link']);
    expect(first.done()).toBe(false);
  });

  // Factories build a new request for each side. In the first row both carry the same id and still
  // are not merged: giving an id opts a request out of sharing. In the second row the fetch policy
  // alone sets them apart.
  it.each([
    [
      'a request id each',
      () => new GProfilsReq({ requestId: 'a' }),
      () => new GProfilsReq({ requestId: 'a' }),
    ],
    [
      'other fetch policies',
      () => new GProfilsReq(),
      () => new GProfilsReq({ fetchPolicy: FetchPolicy.NetworkOnly }),
    ],
  ])('sends both of two requests with %s', async (_case, one, other) => {
    const { client, api } = await testClient({ api: new FakeApi(() => profils()) });
    record(client.request(one()));
    record(client.request(other()));
    await jest.advanceTimersByTimeAsync(0);
    expect(api.sent).toHaveLength(2);
  });
});

describe('an answer without a field asked for', () => {
  it.each([
    ['no field at all', { __typename: 'Query' }],
    ['another field than the one asked', { __typename: 'Query', rendezVous: [] }],
  ])('(%s) is unreadable, and leaves the cached list as it was', async (_case, answer) => {
    const api = new FakeApi();
    const { client } = await testClient({ api });
    // Queued after the client is built, one reply at a time, so the good list is cached before the
    // faulty answer comes.
    api.reply(profils());
    await firstValueFrom(client.request(new GProfilsReq()));

    api.reply({ data: answer });
    const response = await firstValueFrom(client.request(new GProfilsReq()));
    expect(response.data).toBeUndefined();
    // The message names the field that was asked for and is missing.
    expect(response.linkException?.message).toBe('An answer without profils');
    const cached = await firstValueFrom(
      client.request(new GProfilsReq({ fetchPolicy: FetchPolicy.CacheOnly })),
    );
    // Read from the cache alone: the faulty answer must not have overwritten or emptied the
    // earlier list.
    expect(cached.data?.profils.map((profil) => profil.prenom)).toEqual(['Léa']);
  });

  // A field present with `null` differs from a field left out: the answer counts as complete, and
  // no exception is reported.
  it('reads a field answered null as given', async () => {
    const { client } = await testClient({
      api: new FakeApi(() => ({ data: { __typename: 'Query', profils: null } })),
    });
    const response = await firstValueFrom(client.request(new GProfilsReq()));
    expect(response.linkException).toBeUndefined();
  });
});
