/*
 * Tests the precision page from its layout to its sending, with a fake API, router and text
 * measurer. `show` registers the client, fills its cache and renders; the small helpers then fire
 * one event and advance the fake clock, so that a test reads a settled page. What the patient
 * would see of a failure is collected in `toasts` from the event bus. The clock, the bus
 * subscription and the service registry are shared by the tests, so they are set up and undone
 * around each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { GRendezVousPreconsultationFragmentData } from '@data/src/graphql/preconsultation/__generated__/rendez_vous_preconsultation_fragment_data';
import { GRendezVousPreconsultationFragmentReq } from '@data/src/graphql/preconsultation/__generated__/rendez_vous_preconsultation_fragment_req';
import { FakeApi, networkDown, type Reply } from '@data/src/testing/fake_api';
import { getIt } from '@app/utils/service_registry';
import { eventBus } from '../../commun/event_bus';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { ErreurToaster } from '../../navigation/domaine/erreur_toaster';
import { PreconsultationMotifsPrecisionScreen } from './preconsultation_motifs_precision_screen';
import { ENREGISTREMENT_IMPOSSIBLE } from './reponse_envoyee';
import {
  cacheRendezVous,
  fakeMeasurer,
  fakeRouter,
  registeredClient,
  renderPage,
  statutAnswer,
} from '../testing/preparation_page_fixture';

/**
 * The successful answer. Its status differs from the one in the fragment below, so a copy into the
 * cache can be told from no change.
 */
const precise = statutAnswer('preciserMotifConsultation', 'PREPARATION_TERMINEE');
/**
 * Names the same appointment as the page's id; the tests write and read the cache through it.
 */
const fragment = new GRendezVousPreconsultationFragmentReq({ idFields: { id: 'rdv-1' } });
/**
 * The state before sending: the preparation is in progress and the reason has no precision yet.
 */
const preconsultation = GRendezVousPreconsultationFragmentData.fromJson({
  __typename: 'RendezVous',
  id: 'rdv-1',
  preconsultation: {
    __typename: 'Preconsultation',
    validee: false,
    preparation: { __typename: 'PreparationDePreconsultation', statut: 'EN_COURS_DE_PREPARATION' },
    synthese: null,
    motif: { __typename: 'MotifDeConsultation', nom: 'Une ordonnance', precisionMotif: null },
  },
});

/**
 * The async form lets promises run between timers, and `act` applies the React updates they cause.
 */
const settle = (ms = 1000): Promise<void> => act(() => jest.advanceTimersByTimeAsync(ms));
let toasts: string[];
let subscription: { unsubscribe(): void };
// The fake clock comes first, so that timers started by the page fall under it.
beforeEach(() => {
  jest.useFakeTimers();
  toasts = [];
  subscription = eventBus.stream.subscribe((event: DomainEvent) => {
    if (event instanceof ErreurToaster) toasts.push(event.text);
  });
});
// Pending work runs out while the clock is still fake and the client still registered; only then
// are the subscription, the registry and the clock undone.
afterEach(async () => {
  await settle();
  subscription.unsubscribe();
  getIt.reset();
  jest.useRealTimers();
});

/**
 * The appointment is cached before rendering, so the page opens straight on its field. The
 * preconsultation fragment is written on request only, as its absence is a case of its own.
 */
async function show(options: { replies?: Reply[]; cached?: boolean } = {}) {
  const test = await registeredClient(new FakeApi().reply(...(options.replies ?? [])));
  cacheRendezVous(test, 'rdv-1');
  if (options.cached) test.client.cache.writeFragment(fragment, preconsultation);
  const { router, pushed } = fakeRouter();
  const measurer = fakeMeasurer();
  await renderPage(<PreconsultationMotifsPrecisionScreen id="rdv-1" measurer={measurer} />, router);
  return { test, pushed, measurer };
}

/**
 * The test renderer computes no layout, so the sizes that the page reacts to are given by hand.
 */
const layout = async (testID: string, width: number, height: number): Promise<void> => {
  await fireEvent(screen.getByTestId(testID), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height } },
  });
  await settle(50);
};
const type = async (text: string): Promise<void> => {
  await fireEvent.changeText(screen.getByTestId('fitted-answer-input'), text);
  await settle(50);
};
/**
 * Finds the button by its accessible name, which works in both the compact and the full layout.
 */
const validate = async (): Promise<void> => {
  await fireEvent.press(screen.getByRole('button', { name: 'Valider' }));
  await settle();
};
/**
 * Flattens nested style arrays and merges them in order, later values winning as in React Native:
 * [[{ fontSize: 36 }], { fontSize: 34 }] gives 34.
 */
const inputStyle = (): { fontSize: number; textAlign: string } =>
  Object.assign(
    {},
    ...([screen.getByTestId('fitted-answer-input').props.style].flat(Infinity) as object[]),
  ) as {
    fontSize: number;
    textAlign: string;
  };

describe('the precision page', () => {
  // The two sides of PRECISION_COMPACT_AT: 250 itself is still compact, 251 is not.
  it.each<[number, string]>([
    [250, 'answer-page-compact'],
    [251, 'answer-page-full'],
  ])('a body %i high draws the %s layout', async (height, layoutId) => {
    await show();
    await layout('keyboard-aware-body', 342, height);
    expect(screen.getByTestId(layoutId)).toBeTruthy();
    // The icon belongs to the compact layout alone, while the name "Valider" must be found in
    // both.
    expect(screen.queryByTestId('answer-send-icon') !== null).toBe(height <= 250);
    expect(screen.getByRole('button', { name: 'Valider' })).toBeTruthy();
  });

  // Outer spaces, a line break and markup must reach the server unchanged: no trimming and no
  // escaping on the way.
  it.each([['  Mal au dos depuis lundi. \n'], [''], ['<b>"x"</b> ; DROP']])(
    'sends the text exactly as typed: %j',
    async (text) => {
      const { test, pushed } = await show({ replies: [precise] });
      await type(text);
      await validate();
      // Comparing whole arrays also proves that a single page was opened.
      expect([test.api.sent[0].body.variables, pushed]).toEqual([
        { rendezVousId: 'rdv-1', precision: text },
        [{ location: '/preconsultation/rdv-1/preconsultation-fin' }],
      ]);
    },
  );

  // Sends without touching the button, through the event the keyboard's action key raises.
  it("the keyboard's completion action sends too", async () => {
    const { test } = await show({ replies: [precise] });
    await type('Toux');
    await fireEvent(screen.getByTestId('fitted-answer-input'), 'submitEditing');
    await settle();
    expect(test.api.sent).toHaveLength(1);
  });

  // The last column is the status read back. The patch updates a cached fragment, creates none
  // when there is none ('absent'), and leaves the old status when the answer has no data.
  it.each<[string, boolean, Reply, string]>([
    ['fragment cached', true, precise, 'PREPARATION_TERMINEE'],
    ['fragment not cached', false, precise, 'absent'],
    [
      'no data in the answer',
      true,
      { data: null, errors: [{ message: 'Refusé' }] },
      'EN_COURS_DE_PREPARATION',
    ],
  ])("copies the status into the appointment's preconsultation: %s", async (_case, cached, reply, statut) => {
    const { test } = await show({ replies: [reply], cached });
    await validate();
    expect(
      test.client.cache.readFragment(fragment)?.preconsultation.preparation.statut.name ?? 'absent',
    ).toBe(statut);
  });

  it('left before the answer: nothing opens, and the status is copied all the same', async () => {
    // A promise's executor runs at once, so `answer` is already the real resolver when the test
    // calls it.
    let answer: (reply: Reply) => void = () => undefined;
    const later = new Promise<Reply>((resolve) => (answer = resolve));
    const { test, pushed } = await show({ replies: [{ later }], cached: true });
    await validate();
    // Leaving between the press and the answer: `submit` stops before opening a page, but the
    // cache patch travels with the request and still runs.
    await screen.unmount();
    await act(async () => answer(precise));
    await settle();
    expect([
      pushed,
      test.client.cache.readFragment(fragment)?.preconsultation.preparation.statut.name,
    ]).toEqual([[], 'PREPARATION_TERMINEE']);
  });

  // Each row gives the replies, the expected toast and the number of requests; no toast means that
  // the page led on. Data with an error beside it counts as recorded. A dropped connection costs 3
  // requests, the first and two retries, whereas an HTTP status is answered once and not retried.
  it.each<[string, Reply[], string | undefined, number]>([
    [
      'a GraphQL error without data',
      [{ data: null, errors: [{ message: 'Aucun motif choisi' }] }],
      'Aucun motif choisi',
      1,
    ],
    ['a GraphQL error with data', [{ ...precise, errors: [{ message: 'Avertissement' }] }], undefined, 1],
    ['a 400', [{ status: 400 }], ENREGISTREMENT_IMPOSSIBLE, 1],
    ['a 503, not sent again', [{ status: 503 }], ENREGISTREMENT_IMPOSSIBLE, 1],
    [
      'a dropped connection, once the retries are spent',
      [networkDown, networkDown, networkDown],
      ENREGISTREMENT_IMPOSSIBLE,
      3,
    ],
  ])('%s', async (_case, replies, toast, requests) => {
    const { test, pushed } = await show({ replies });
    await type('Une toux sèche');
    await validate();
    // Long enough for the retries to end, and for an unwanted repeat after a 503 to show in the
    // count.
    await settle(10_000);
    expect([toasts, pushed.length, test.api.sent.length]).toEqual([
      toast ? [toast] : [],
      toast ? 0 : 1,
      requests,
    ]);
    if (toast) {
      // The typed text is kept, and the page can send it again.
      expect(screen.getByTestId('fitted-answer-input').props.value).toBe('Une toux sèche');
      // Queued once the failing replies are used up. The second press gets through because a
      // failure clears the page's `sending` flag.
      test.api.reply(precise);
      await validate();
      expect(pushed).toEqual([{ location: '/preconsultation/rdv-1/preconsultation-fin' }]);
    }
  });

  // Built without `show`, which would cache the appointment. The fake API is given a function
  // here, so that any request gets the same refusal.
  it('an appointment the cache lacks and the server does not know: says so with "Réessayer", and offers no field', async () => {
    const test = await registeredClient(
      new FakeApi(() => ({ data: null, errors: [{ message: 'Ce rendez-vous est introuvable' }] })),
    );
    const { router } = fakeRouter();
    await renderPage(<PreconsultationMotifsPrecisionScreen id="rdv-1" measurer={fakeMeasurer()} />, router);
    // Zero milliseconds lets the answer arrive without giving an automatic new try time to start.
    await settle(0);
    expect(screen.getByRole('alert').props.children).toBe('Ce rendez-vous est introuvable');
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Valider' })).toBeNull();
    expect(test.api.sent.map((request) => request.body.operationName)).toEqual([
      'RendezVousTempsAttenteParIdentifiant',
    ]);
  });

  it('a long text shrinks the font, no lower than 16, and centres it once it takes two lines', async () => {
    const { measurer } = await show();
    // The area's size feeds the fitting: without a height there is nothing to fit the text into.
    await layout('fitted-answer-area', 300, 200);
    expect(inputStyle()).toMatchObject({ fontSize: 36, textAlign: 'left' });
    await type('Une toux');
    expect(inputStyle()).toMatchObject({ fontSize: 36, textAlign: 'left' });
    await type('Une toux sèche depuis trois jours, surtout la nuit');
    // 50 characters: four lines at 36 leave no free line in 200, three at 34 do.
    expect(inputStyle()).toMatchObject({ fontSize: 34, textAlign: 'center' });
    // Forgets the measures made for the earlier texts, so that the count covers the next one
    // alone.
    measurer.calls = 0;
    await type('x'.repeat(2000));
    // 11 matches the sizes 36, 34 and so on down to 16, measured once each: a text too long for
    // all of them costs no more than that.
    expect([inputStyle(), measurer.calls]).toEqual([
      expect.objectContaining({ fontSize: 16, textAlign: 'center' }),
      11,
    ]);
  });
});
