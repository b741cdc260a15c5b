/*
 * Runs the start-up redirection against a fake API, a seeded cache and a fixed clock, then checks
 * which appointments the server is asked about and which route goes out on the bus. A shared
 * helper builds a new client, cache and bus per call, so no state passes from one table case to
 * the next. The fake server answers each request with the cached start unless the case overrides
 * it by id. The last test also goes through the event handler, which needs the use case in the
 * global registry first and a reset afterwards.
 */
import { EMPTY, firstValueFrom } from 'rxjs';
import { GRendezVousData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { GRendezVousReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_req';
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import { appointmentJson, rendezVousAnswer } from '@data/src/testing/appointment_json';
import { FakeApi, testClient, type Reply } from '@data/src/testing/fake_api';
import type { Client } from '@data/src/client';
import { captureLogs, flushMicrotasks } from '@app/testing/log_capture';
import { getIt } from '@app/utils/service_registry';
import { AppDemarree } from '../../commun/ddd/app_demarree';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { EventBus } from '../../commun/event_bus';
import { Redirection } from '../../navigation/domaine/redirection';
import { RedirectionVersTempsAttenteEventHandler } from '../event_handlers/redirection_vers_temps_attente_event_handler';
import { tempsAttenteJson } from '../testing/temps_attente_fixture';
import {
  RedirectionVersTempsAttente,
  redirectionVersTempsAttenteKey,
} from './redirection_vers_temps_attente';

const NOW = new Date('2025-03-10T08:00:00.000Z');
const MIN = 60_000;
const HOUR = 60 * MIN;
/**
 * Offsets are milliseconds from NOW and may be negative: at(30 * MIN) is 08:30 UTC, at(-HOUR) is
 * 07:00 UTC.
 */
const at = (offsetMs: number): string => new Date(NOW.getTime() + offsetMs).toISOString();

interface Cached {
  readonly id: string;
  readonly start: number;
}

/** What the server says of an appointment now; by default what the cached list said. */
interface Fresh {
  readonly start?: number;
  readonly type?: 'A_VENIR' | 'PASSE';
  readonly errors?: boolean;
}

interface Run {
  readonly asked: string[];
  readonly routes: string[];
  readonly client: Client;
}

/**
 * An undefined list leaves the cache unwritten, while an empty array writes a list without
 * appointments. The use case stops at a different point for each, so both are worth a case.
 */
async function run(
  cached: readonly Cached[] | undefined,
  options: { fresh?: Record<string, Fresh>; flag?: boolean; reply?: Reply } = {},
): Promise<Run> {
  const api = new FakeApi((sent) => {
    // A fixed reply wins before the request is looked at, so it answers every operation of that
    // run.
    if (options.reply) return options.reply;
    const id = String(sent.body.variables?.identifiant);
    const known = cached?.find((rdv) => rdv.id === id);
    // An id without an override gets an empty object, so its answer repeats the cached start and
    // stays A_VENIR. With a cached start of 30 min and an override of 5 h, the list says 08:30 UTC
    // and the server says 13:00 UTC.
    const fresh = options.fresh?.[id] ?? {};
    if (fresh.errors) return { data: null, errors: [{ message: 'Rendez-vous introuvable' }] };
    return {
      data: {
        __typename: 'Query',
        rendezVousParIdentifiant: tempsAttenteJson({
          id,
          dateDeDebut: at(fresh.start ?? known?.start ?? 0),
          typeDeRendezVous: fresh.type ?? 'A_VENIR',
        }),
      },
    };
  });
  const { client } = await testClient({ api });
  // The seed is written under the same request and the same A_VENIR variable that the use case
  // reads with; the two must change together.
  if (cached !== undefined) {
    client.cache.writeQuery(
      new GRendezVousReq({ vars: { typeRendezVous: GTypeDeRendezVous.A_VENIR } }),
      GRendezVousData.fromJson(
        rendezVousAnswer(...cached.map((rdv) => appointmentJson({ id: rdv.id, dateDeDebut: at(rdv.start) })))
          .data,
      ),
    );
  }
  const bus = new EventBus();
  const routes: string[] = [];
  // Subscribed before the use case runs, so a redirection emitted during the run is recorded.
  // Route, push and priority are folded into one string, so one comparison covers all three.
  bus.stream.subscribe((event: DomainEvent) => {
    if (event instanceof Redirection)
      routes.push(`${event.route} push=${String(event.push)} ${event.priority}`);
  });
  const useCase = new RedirectionVersTempsAttente({
    client: () => client,
    clock: { now: () => NOW },
    bus,
    // The flag is on unless a case turns it off, because most cases are about the choice of
    // appointment and not about the flag.
    tempsDAttenteActive: () => options.flag ?? true,
  });
  // firstValueFrom rejects when the stream fails or completes without a value. Each run therefore
  // also checks that execute() emits, even when there is nothing to open.
  await firstValueFrom(useCase.execute());
  await flushMicrotasks();
  return {
    asked: api.sent.map((sent) => `${sent.body.operationName} ${String(sent.body.variables?.identifiant)}`),
    routes,
    client,
  };
}

/**
 * The trailing 0 is how RedirectionPriority.base prints; push=true means the screen goes above the
 * current one.
 */
const to = (id: string): string[] => [`/home/rendez-vous/${id}/temps-attente push=true 0`];
/**
 * The ids are given in the order the requests are expected, since toEqual compares arrays by
 * position.
 */
const ask = (...ids: string[]): string[] => ids.map((id) => `RendezVousTempsAttenteParIdentifiant ${id}`);

describe('RedirectionVersTempsAttente', () => {
  // The columns are the name, the cached list, the options, the expected requests and the expected
  // routes. The window has a strict upper bound and no lower one: 3 h 59 is taken, exactly 4 h is
  // not, and a start 3 h ago still is. Lists given latest first show that the use case sorts them
  // itself.
  it.each<
    [string, Cached[] | undefined, { fresh?: Record<string, Fresh>; flag?: boolean }, string[], string[]]
  >([
    [
      'in 30 min and in 2 h: the earlier',
      [
        { id: 'b', start: 2 * HOUR },
        { id: 'a', start: 30 * MIN },
      ],
      {},
      ask('a'),
      to('a'),
    ],
    [
      'started 3 h ago and in 1 h: the earliest start',
      [
        { id: 'b', start: HOUR },
        { id: 'a', start: -3 * HOUR },
      ],
      {},
      ask('a'),
      to('a'),
    ],
    [
      'an id with path characters: one encoded segment',
      [{ id: 'rdv/7?x=1&y=2#z %é', start: 30 * MIN }],
      {},
      ask('rdv/7?x=1&y=2#z %é'),
      ['/home/rendez-vous/rdv%2F7%3Fx%3D1%26y%3D2%23z%20%25%C3%A9/temps-attente push=true 0'],
    ],
    ['exactly in 4 h: none', [{ id: 'a', start: 4 * HOUR }], {}, [], []],
    ['in 3 h 59: taken', [{ id: 'a', start: 4 * HOUR - MIN }], {}, ask('a'), to('a')],
    ['flag off: asked, not opened', [{ id: 'a', start: 30 * MIN }], { flag: false }, ask('a'), []],
    [
      'a GraphQL error: not opened, nothing else asked',
      [
        { id: 'a', start: 30 * MIN },
        { id: 'b', start: HOUR },
      ],
      { fresh: { a: { errors: true } } },
      ask('a'),
      [],
    ],
    ['an empty cache: nothing asked', undefined, {}, [], []],
    ['a cached list without appointment', [], {}, [], []],
    [
      'moved past 4 h since: the next one is asked and taken',
      [
        { id: 'a', start: 30 * MIN },
        { id: 'b', start: HOUR },
      ],
      { fresh: { a: { start: 5 * HOUR } } },
      ask('a', 'b'),
      to('b'),
    ],
    [
      'now past: the next one is asked and taken',
      [
        { id: 'a', start: -HOUR },
        { id: 'b', start: HOUR },
      ],
      { fresh: { a: { type: 'PASSE' } } },
      ask('a', 'b'),
      to('b'),
    ],
    [
      'moved to exactly 4 h, the next past as well: nothing',
      [
        { id: 'a', start: 30 * MIN },
        { id: 'b', start: HOUR },
      ],
      { fresh: { a: { start: 4 * HOUR }, b: { type: 'PASSE' } } },
      ask('a', 'b'),
      [],
    ],
  ])('%s', async (_case, cached, options, asked, routes) => {
    // Both arrays are compared whole, so one request too many fails as surely as a missing one.
    // When 'a' has moved to 5 h, the requests must be 'a' then 'b', and the only route is that of
    // 'b'.
    const result = await run(cached, options);
    expect(result.asked).toEqual(asked);
    expect(result.routes).toEqual(routes);
  });

  // The list is seeded with 08:30 UTC and the server answers 08:20 UTC. Reading the list query
  // back must give 08:20, which shows that the single answer updated the same cached appointment
  // instead of being stored beside it.
  it('leaves the fresh answer in the cache for the screen it opens', async () => {
    const { client } = await run([{ id: 'a', start: 30 * MIN }], { fresh: { a: { start: 20 * MIN } } });
    const cached = client.cache.readQuery(
      new GRendezVousReq({ vars: { typeRendezVous: GTypeDeRendezVous.A_VENIR } }),
    );
    expect(cached?.rendezVous[0]?.dateDeDebut).toBe(at(20 * MIN));
  });

  it('a link failure ends quietly; a stream that ends without answer is an error in the handler line', async () => {
    // The helper awaits the use case, so this line would throw if a link failure came out as a
    // rejection.
    const failed = await run([{ id: 'a', start: 30 * MIN }], { reply: { networkDown: true } });
    expect(failed.routes).toEqual([]);

    const { client } = await run([{ id: 'a', start: 30 * MIN }]);
    // Only cache and request are supplied, the two members the use case touches, hence the cast.
    // The seeded cache is reused so that a candidate exists and the request is reached; EMPTY then
    // completes without a value, which makes firstValueFrom reject.
    const empty = { cache: client.cache, request: () => EMPTY } as unknown as Client;
    const logs = captureLogs();
    const bus = new EventBus();
    const useCase = new RedirectionVersTempsAttente({ client: () => empty, clock: { now: () => NOW }, bus });
    // The handler below receives only the bus, so the use case has to be in the registry before
    // AppDemarree is added.
    getIt.registerSingleton(redirectionVersTempsAttenteKey, useCase);
    const handler = new RedirectionVersTempsAttenteEventHandler(bus);
    bus.add(new AppDemarree());
    await flushMicrotasks();
    await flushMicrotasks();
    logs.stop();
    handler.onDispose();
    // The registry is shared by the whole module; without the reset this use case would stay
    // registered after the test.
    getIt.reset();
    // Other code may log as well, so only the handler's own lines are kept, and there must be
    // exactly one.
    expect(logs.lines.filter((line) => line.startsWith('[RedirectionVersTempsAttenteEventHandler]'))).toEqual(
      [
        expect.stringMatching(
          /^\[RedirectionVersTempsAttenteEventHandler\] => Error: Exception: \n\n==> Cause: .*no elements/i,
        ),
      ],
    );
    expect(useCase.lastSuccess.value).toBeUndefined();
  });
});
