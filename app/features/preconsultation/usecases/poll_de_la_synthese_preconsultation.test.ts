/*
 * Checks the poll for a preconsultation's synthesis, from the event on the bus to the completed
 * use case. The setup wires the real handler, use case and poll registry to a scripted API, and
 * records when requests leave, which use cases still run and what the handler logs. Time is faked,
 * so the tests move the clock themselves and compare the seconds of the requests with the expected
 * ones. A poll that no generated synthesis ends must be stopped by leaving, signing out or the
 * time limit.
 */
import { FakeApi, networkDown, testClient, type Reply } from '@data/src/testing/fake_api';
import { captureLogs } from '@app/testing/log_capture';
import { EventBus } from '../../commun/event_bus';
import { Logout } from '../../login/domaine/evenements/logout';
import { PollSynthesePreconsultation } from '../domaine/poll_synthese_preconsultation';
import {
  _PollDeLaSynthesePreconsultation,
  DUREE_MAX_DU_POLL_MS,
} from './poll_de_la_synthese_preconsultation';
import { PollDeLaSynthesePreconsultationEventHandler } from '../event_handlers/poll_de_la_synthese_preconsultation_event_handler';
import { SynthesePolls } from '../event_handlers/synthese_polls';

const START = Date.parse('2025-03-10T08:00:00.000Z');

/**
 * The content is present only with GENEREE, so an answer in progress has a synthesis object but no
 * text.
 */
const synthese = (statut: 'EN_COURS_DE_GENERATION' | 'GENEREE', id = 'rdv-1'): Reply => ({
  data: {
    __typename: 'Query',
    rendezVousParIdentifiant: {
      __typename: 'RendezVous',
      id,
      preconsultation: {
        __typename: 'Preconsultation',
        validee: false,
        preparation: { __typename: 'PreparationDePreconsultation', statut: 'PREPARATION_TERMINEE' },
        synthese: {
          __typename: 'SyntheseDePreanamnese',
          statut,
          contenu: statut === 'GENEREE' ? '## Motif\nToux' : null,
        },
        motif: null,
      },
    },
  },
});
const enCours = synthese('EN_COURS_DE_GENERATION');
const generee = synthese('GENEREE');
const graphqlError: Reply = { data: null, errors: [{ message: 'Erreur du serveur' }] };

/**
 * The fallback answers once the list is used up. With an empty list and the default, the synthesis
 * stays in progress for as long as the poll asks.
 */
async function setUp(replies: Reply[], fallback: Reply = enCours) {
  const api = new FakeApi(() => fallback).reply(...replies);
  const sentAt: number[] = [];
  const { client } = await testClient({
    api,
    // Notes the seconds since START before passing the call on, so attempts that fail are counted
    // too.
    fetch: (input, init) => {
      sentAt.push((Date.now() - START) / 1000);
      return api.fetch(input, init);
    },
  });
  const bus = new EventBus();
  const polls = new SynthesePolls();
  const useCases: _PollDeLaSynthesePreconsultation[] = [];
  const logs = captureLogs();
  // The handler calls this factory for each event, so the list holds one use case per ask, in
  // order, even when two asks share one poll.
  const handler = new PollDeLaSynthesePreconsultationEventHandler(bus, () => {
    const useCase = new _PollDeLaSynthesePreconsultation({ client: () => client, bus, polls: () => polls });
    useCases.push(useCase);
    return useCase;
  });
  const handled = (): string[] =>
    logs.lines.filter((line) => line.startsWith('[PollDeLaSynthesePreconsultationEventHandler]'));
  const executing = (): boolean[] => useCases.map((useCase) => useCase.isExecuting.value);
  const cleanUp = (): void => {
    handler.onDispose();
    logs.stop();
  };
  // The first request leaves once the client's own promises have settled.
  const ask = async (id: string): Promise<void> => {
    bus.add(new PollSynthesePreconsultation(id));
    await jest.advanceTimersByTimeAsync(0);
  };
  return { bus, polls, sentAt, handled, executing, client, cleanUp, ask };
}

beforeEach(() => {
  // The clock starts at START and moves only with the timers, which makes the recorded times whole
  // seconds.
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
});

const HANDLED = '[PollDeLaSynthesePreconsultationEventHandler] => Event handled';

describe('the synthesis poll', () => {
  // Each row gives the replies and the seconds at which requests must leave. In the last one the
  // 503 comes at 0, the dropped connection at 1, the answer in progress at 2 and the synthesis at
  // 3: a failure uses up one turn and adds no quicker retry.
  it.each<[string, Reply[], number[]]>([
    ['generated at the third answer', [enCours, enCours, generee], [0, 1, 2]],
    ['generated at once', [generee], [0]],
    ['through GraphQL errors', [graphqlError, graphqlError, generee], [0, 1, 2]],
    [
      'through a 503 and a dropped connection',
      [{ status: 503 }, networkDown, enCours, generee],
      [0, 1, 2, 3],
    ],
  ])(
    'asks at once, then every second, and ends after the synthesis is written: %s',
    async (_case, replies, asked) => {
      const run = await setUp(replies);
      await run.ask('rdv-1');
      expect([run.executing(), run.handled()]).toEqual([[true], []]);
      // Runs far past the last expected request. The fallback would keep a poll alive, so one that
      // had not ended would show as extra times.
      await jest.advanceTimersByTimeAsync(30_000);
      expect(run.sentAt).toEqual(asked);
      expect([run.executing(), run.handled()]).toEqual([[false], [HANDLED]]);
      expect(run.polls.lateness('rdv-1').value).toBe(false);
      run.cleanUp();
    },
  );

  it('joins the poll under way for a second ask of the same appointment, and both end with it', async () => {
    const run = await setUp([enCours, enCours, enCours, generee]);
    await run.ask('rdv-1');
    await jest.advanceTimersByTimeAsync(1_500);
    await run.ask('rdv-1');
    await jest.advanceTimersByTimeAsync(30_000);
    // The second ask comes at 1.5 s and adds no request at that moment; the rhythm of the first
    // goes on. Both use cases complete with the answer of second 3.
    expect(run.sentAt).toEqual([0, 1, 2, 3]);
    expect([run.executing(), run.handled()]).toEqual([
      [false, false],
      [HANDLED, HANDLED],
    ]);
    run.cleanUp();
  });

  it('polls two appointments apart', async () => {
    const run = await setUp([]);
    await run.ask('rdv-1');
    await run.ask('rdv-2');
    await jest.advanceTimersByTimeAsync(1_000);
    // Neither ask moves the clock, so both polls start at 0 and each sends its own request again
    // at 1.
    expect(run.sentAt).toEqual([0, 0, 1, 1]);
    // Nothing else would end these two polls here, since the fallback never gives the synthesis.
    run.bus.add(new Logout());
    await jest.advanceTimersByTimeAsync(0);
    run.cleanUp();
  });

  it.each<[string, (run: Awaited<ReturnType<typeof setUp>>, leave: () => void) => void]>([
    ['the page goes away', (_run, leave) => leave()],
    ['the patient signs out', (run) => run.bus.add(new Logout())],
  ])('ends when %s, and its use case completes', async (_case, stop) => {
    const run = await setUp([]);
    // Attached before the ask, as a page would be; the function returned is what the page calls
    // when it goes away.
    const leave = run.polls.attach('rdv-1');
    await run.ask('rdv-1');
    await jest.advanceTimersByTimeAsync(2_500);
    stop(run, leave);
    await jest.advanceTimersByTimeAsync(30_000);
    // Stopped at 2.5 s, the poll has asked at 0, 1 and 2, and the request due at 3 never leaves.
    expect(run.sentAt).toEqual([0, 1, 2]);
    expect([run.executing(), run.handled()]).toEqual([[false], [HANDLED]]);
    // Being late means that the time ran out; a poll ended by the page or by signing out does not
    // count.
    expect(run.polls.lateness('rdv-1').value).toBe(false);
    run.cleanUp();
  });

  it('gives up after three minutes without the synthesis, and a later ask polls again', async () => {
    const run = await setUp([]);
    await run.ask('rdv-1');
    // One millisecond before the limit the poll is not late yet.
    await jest.advanceTimersByTimeAsync(DUREE_MAX_DU_POLL_MS - 1);
    expect(run.polls.lateness('rdv-1').value).toBe(false);
    await jest.advanceTimersByTimeAsync(60_000);
    // Requests leave at 0, 1 and so on up to 179, which makes 180; none leaves at 180, when the
    // limit falls, nor in the rest of the extra minute.
    expect([run.sentAt.length, run.sentAt.at(-1)]).toEqual([180, 179]);
    expect([run.executing(), run.handled(), run.polls.lateness('rdv-1').value]).toEqual([
      [false],
      [HANDLED],
      true,
    ]);
    await run.ask('rdv-1');
    // The new ask sends its first request at once, the 181st, and clears the lateness left by the
    // poll that gave up.
    expect([run.sentAt.length, run.polls.lateness('rdv-1').value]).toEqual([181, false]);
    run.bus.add(new Logout());
    await jest.advanceTimersByTimeAsync(0);
    run.cleanUp();
  });

  it('asks once for a page that leaves and comes back in one turn, as in strict mode', async () => {
    const run = await setUp([]);
    const first = run.polls.attach('rdv-1');
    await run.ask('rdv-1');
    // Detaching and attaching again with no timer turn between them must not end the poll: the
    // second ask joins it, and the times stay 0, 1, 2 without a repeated 0.
    first();
    const second = run.polls.attach('rdv-1');
    await run.ask('rdv-1');
    await jest.advanceTimersByTimeAsync(2_500);
    expect(run.sentAt).toEqual([0, 1, 2]);
    // Now nobody is attached any more, so the poll ends at 2.5 s and both use cases complete with
    // it.
    second();
    await jest.advanceTimersByTimeAsync(10_000);
    expect([run.sentAt, run.executing()]).toEqual([
      [0, 1, 2],
      [false, false],
    ]);
    run.cleanUp();
  });
});
