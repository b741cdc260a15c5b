/*
 * Runs the start-up offer through its real event handler and use case, against a fake API, an
 * in-memory cache and a fixed clock. A case says what is cached, what the API answers and what is
 * on screen; `offer` builds that world, adds `AppDemarree` to a private bus and collects two
 * things, the appointment ids requested and the redirections emitted. Comparing both shows where
 * the use case stopped, before its request or after it.
 */
import { GRendezVousData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { GRendezVousReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_req';
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import { appointmentJson, rendezVousAnswer } from '@data/src/testing/appointment_json';
import { FakeApi, testClient, type Reply } from '@data/src/testing/fake_api';
import { flushMicrotasks } from '@app/testing/log_capture';
import { AppDemarree } from '../../commun/ddd/app_demarree';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { EventBus } from '../../commun/event_bus';
import { Redirection } from '../../navigation/domaine/redirection';
import {
  tempsAttenteJson,
  type TempsAttenteOverrides,
} from '../../rendez_vous/testing/temps_attente_fixture';
import { _RedirectionVersPreconsultationBottomSheet } from './redirection_vers_preconsultation_bottom_sheet';
import { RedirectionVersPreconsultationBottomSheetEventHandler } from '../event_handlers/redirection_vers_preconsultation_bottom_sheet_event_handler';

const NOW = new Date('2025-03-10T08:00:00.000Z');
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
/**
 * Offsets count from NOW, which is 08:00 UTC, so `at(4 * HOUR)` is 12:00 UTC the same day, and a
 * negative offset lies in the past.
 */
const at = (offsetMs: number): string => new Date(NOW.getTime() + offsetMs).toISOString();

/**
 * What the API says of the appointment, as opposed to what the cache holds. Left out, `statut` is
 * A_PREPARER and `validee` is false, which lets the offer through; `errors` wins over the other
 * fields.
 */
interface Fresh extends TempsAttenteOverrides {
  readonly statut?: 'A_PREPARER' | 'EN_COURS_DE_PREPARATION' | 'PREPARATION_TERMINEE';
  readonly validee?: boolean;
  readonly errors?: boolean;
}

interface Case {
  /** Starts of the cached upcoming appointments "a", "b", ...; none: nothing cached. */
  readonly cached?: readonly number[];
  readonly fresh?: Fresh;
  readonly flag?: boolean;
  readonly signedIn?: boolean;
  /** The location on screen; the home unless given. */
  readonly shown?: string;
}

/**
 * `fresh` is spread last, so a case may override even the id or the start. The two preparation
 * fields are then written by hand into the nested `preconsultation` object.
 */
function reply(id: string, start: number, fresh: Fresh): Reply {
  if (fresh.errors) return { data: null, errors: [{ message: 'Rendez-vous introuvable' }] };
  const json = tempsAttenteJson({ id, dateDeDebut: at(start), ...fresh });
  const preconsultation = json.preconsultation as Record<string, unknown>;
  preconsultation.validee = fresh.validee ?? false;
  preconsultation.preparation = {
    __typename: 'PreparationDePreconsultation',
    statut: fresh.statut ?? 'A_PREPARER',
  };
  return { data: { __typename: 'Query', rendezVousParIdentifiant: json } };
}

async function offer({ cached, fresh = {}, flag = true, signedIn = true, shown = '/home' }: Case) {
  // Ids follow the order of the cached list, not the order of the starts: with `[5 * DAY, 4 *
  // HOUR]` the later one is "a" and the earliest is "b", which proves that the use case sorts.
  const ids = (cached ?? []).map((_start, index) => String.fromCharCode(97 + index));
  const api = new FakeApi((sent) => {
    const id = String(sent.body.variables?.identifiant);
    return reply(id, cached?.[ids.indexOf(id)] ?? 0, fresh);
  });
  const { client } = await testClient({ api });
  // A missing `cached` leaves the query out of the cache, whereas `[]` writes an empty list. The
  // use case leaves by a different early return for each.
  if (cached !== undefined) {
    client.cache.writeQuery(
      new GRendezVousReq({ vars: { typeRendezVous: GTypeDeRendezVous.A_VENIR } }),
      GRendezVousData.fromJson(
        rendezVousAnswer(
          ...cached.map((start, index) => appointmentJson({ id: ids[index], dateDeDebut: at(start) })),
        ).data,
      ),
    );
  }
  const bus = new EventBus();
  const routes: string[] = [];
  bus.stream.subscribe((event: DomainEvent) => {
    if (event instanceof Redirection)
      routes.push(`${event.route} push=${String(event.push)} ${event.priority}`);
  });

  const handler = new RedirectionVersPreconsultationBottomSheetEventHandler(
    bus,
    () => signedIn,
    () => {
      const useCase = new _RedirectionVersPreconsultationBottomSheet({
        client: () => client,
        clock: { now: () => NOW },
        bus,
        preconsultationActive: () => flag,
        pageShown: () => shown,
      });

      return useCase;
    },
  );
  bus.add(new AppDemarree());
  // The offer goes on after `bus.add` returns, through a request and its answer. These turns let
  // it finish, otherwise an empty `routes` could merely mean that it was read too soon.
  for (let i = 0; i < 10; i++) await flushMicrotasks();
  handler.onDispose();
  return {
    asked: api.sent.map((sent) => String(sent.body.variables?.identifiant)),
    routes,
  };
}

const sheet = (id: string): string[] => [`/preconsultation-bottomsheet?rendezVousId=${id} push=true 0`];

describe('the start-up offer to prepare', () => {
  // The columns are the case, the ids expected in requests and the redirections expected. An empty
  // third column means the run ended before the request; "a" or "b" with no redirection means the
  // answer, the flag or the page on screen ruled the offer out. The two cases around four hours
  // pin the limit: 3 h 59 is refused, exactly 4 h is accepted.
  it.each<[string, Case, string[], string[]]>([
    ['in 2 days, to prepare: offered', { cached: [2 * DAY] }, ['a'], sheet('a')],
    ['signed out: nothing asked', { cached: [2 * DAY], signedIn: false }, [], []],
    ['no cached list: nothing asked', {}, [], []],
    ['an empty cached list: nothing asked', { cached: [] }, [], []],
    ['earliest in 3 h 59, a later one days away: none', { cached: [5 * DAY, 4 * HOUR - MIN] }, ['b'], []],
    ['earliest in exactly 4 h: offered', { cached: [5 * DAY, 4 * HOUR] }, ['b'], sheet('b')],
    ['earliest in the past: none', { cached: [-HOUR, 2 * DAY] }, ['a'], []],
    ['prepared already: none', { cached: [2 * DAY], fresh: { statut: 'PREPARATION_TERMINEE' } }, ['a'], []],
    [
      'being prepared: offered',
      { cached: [2 * DAY], fresh: { statut: 'EN_COURS_DE_PREPARATION' } },
      ['a'],
      sheet('a'),
    ],
    ['validated: none', { cached: [2 * DAY], fresh: { validee: true } }, ['a'], []],
    [
      'in consultation: none',
      { cached: [2 * DAY], fresh: { statutDuPatient: 'EN_CONSULTATION' } },
      ['a'],
      [],
    ],
    ['flag off: none', { cached: [2 * DAY], flag: false }, ['a'], []],
    ['an answer with errors: none', { cached: [2 * DAY], fresh: { errors: true } }, ['a'], []],
    [
      'reloaded on a question of the preparation: none',
      { cached: [2 * DAY], shown: '/preconsultation/a/preanamnese' },
      ['a'],
      [],
    ],
    [
      'reloaded on the waiting page: offered',
      { cached: [2 * DAY], shown: '/home/rendez-vous/a/temps-attente' },
      ['a'],
      sheet('a'),
    ],
  ])('%s', async (_case, options, asked, routes) => {
    const result = await offer(options);
    expect(result).toEqual({ asked, routes });
  });
});
