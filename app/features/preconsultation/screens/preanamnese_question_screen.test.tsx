/*
 * Checks the question page at three depths. The pure mapping from a response to what the page
 * shows is tested alone, then the screen with props passed straight in, then the data widget with
 * its request going through a fake API. Time is faked in every test, so automatic retries,
 * animation frames and router promises move on only when a test advances the clock. Each render
 * helper returns the list of pushed locations, which the tests compare whole so that an extra
 * navigation fails them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { GDemarrerPreanamneseData } from '@data/src/graphql/preconsultation/__generated__/demarrer_preanamnese_data';
import { GRepondrePreanamneseData } from '@data/src/graphql/preconsultation/__generated__/repondre_preanamnese_data';
import { LinkException } from '@data/src/link_errors';
import { OperationResponse } from '@data/src/operation_response';
import { FakeApi, type Reply } from '@data/src/testing/fake_api';
import { getIt } from '@app/utils/service_registry';
import { ReponsePreanamnese } from '../domaine/reponse_preanamnese';
import {
  CHARGEMENT_IMPOSSIBLE,
  configurationDeLaQuestion,
  PreanamneseQuestionScreen,
  _PreanamneseDataWidget,
  type PreanamneseQuestionScreenProps,
} from './preanamnese_question_screen';
import { fakeMeasurer, fakeRouter, registeredClient, renderPage } from '../testing/preparation_page_fixture';

/**
 * Raw JSON of a question as the server sends it. The label is derived from the id, so a test can
 * tell which question is on screen: q2 reads "Question q2 ?".
 */
const question = (id: string, pourcentageDeProgression: number) => ({
  __typename: 'QuestionDePreanamnese',
  id,
  libelle: `Question ${id} ?`,
  pourcentageDeProgression,
});
const demarree = { data: { __typename: 'Mutation', demarrerPreanamnese: question('q1', 10) } };
/**
 * With a null question and the default termine, this is the reply that brings neither a question
 * nor the end, which the page must treat as a failure.
 */
const suivante = (q: ReturnType<typeof question> | null, termine = false) => ({
  data: {
    __typename: 'Mutation',
    repondrePreanamnese: { __typename: 'ReponseDePreanamnese', question: q, termine },
  },
});

/**
 * Advances the fake clock inside act, so promises and state updates triggered by timers are
 * flushed before the test goes on. The default of one second stays below the 2 s automatic retry,
 * so settling once after a failure does not trigger it.
 */
const settle = (ms = 1000): Promise<void> => act(() => jest.advanceTimersByTimeAsync(ms));
beforeEach(() => jest.useFakeTimers());
afterEach(async () => {
  // Work still pending has to run while the fake timers and the registry are in place, hence this
  // comes before both are reset.
  await settle();
  getIt.reset();
  jest.useRealTimers();
});

/**
 * Builds the response by hand, without a client. Data, GraphQL errors and a link exception are
 * independent, so a row can combine them as it needs.
 */
const response = (data?: unknown, errors?: string[], link = false) =>
  new OperationResponse<unknown, GDemarrerPreanamneseData | GRepondrePreanamneseData>(
    undefined,
    'Link',
    data as GDemarrerPreanamneseData | undefined,
    errors?.map((message) => ({ message })),
    link ? new LinkException(new Error('HTTP 503')) : undefined,
  );
/**
 * Its 35 is the progress of the page that was answered. Rows whose response carries no question
 * expect the bar to stay there instead of falling to 0.
 */
const reponse = new ReponsePreanamnese('q1', 'Depuis hier', 35);

describe('what a question page shows of its answer', () => {
  it.each<[string, ReturnType<typeof response> | undefined, ReponsePreanamnese | undefined, object]>([
    ['first page, no answer yet', undefined, undefined, { loading: true, progress: 0, question: undefined }],
    [
      'first page, the first question',
      response(GDemarrerPreanamneseData.fromJson(demarree.data)),
      undefined,
      { loading: false, progress: 10, displayExplanations: true, placeholder: 'Je me sens…', termine: false },
    ],
    [
      'a later page, the next question',
      response(GRepondrePreanamneseData.fromJson(suivante(question('q3', 60)).data)),
      reponse,
      { loading: false, progress: 60, displayExplanations: false, placeholder: undefined, erreur: undefined },
    ],
    [
      'a later page, the end',
      response(GRepondrePreanamneseData.fromJson(suivante(null, true).data)),
      reponse,
      { loading: false, progress: 35, question: undefined, termine: true, erreur: undefined },
    ],
    [
      'a later page, neither a question nor the end',
      response(GRepondrePreanamneseData.fromJson(suivante(null).data)),
      reponse,
      { loading: false, progress: 35, termine: false, erreur: CHARGEMENT_IMPOSSIBLE },
    ],
    [
      'a link error without data',
      response(undefined, undefined, true),
      reponse,
      { loading: false, erreur: CHARGEMENT_IMPOSSIBLE },
    ],
    [
      'GraphQL errors without data',
      response(undefined, ['Cette question est inconnue']),
      reponse,
      { loading: false, progress: 35, erreur: 'Cette question est inconnue' },
    ],
    ['no answer yet on a later page', undefined, reponse, { loading: true, progress: 35, erreur: undefined }],
  ])('%s', (_case, answer, extra, expected) => {
    // Only the listed keys are compared, but a key listed as undefined is checked too: a row with
    // erreur undefined fails if a message appears.
    expect(configurationDeLaQuestion(answer, extra)).toMatchObject(expected);
  });
});

/**
 * Renders the screen without its data widget, so loading, question and end are set by the test.
 * The given props override the base ones.
 */
async function showScreen(props: Partial<PreanamneseQuestionScreenProps> = {}) {
  await registeredClient();
  const { router, pushed } = fakeRouter();
  const base: PreanamneseQuestionScreenProps = {
    id: 'rdv-1',
    loading: false,
    progress: 35,
    question: GDemarrerPreanamneseData.fromJson(demarree.data).demarrerPreanamnese,
    measurer: fakeMeasurer(),
  };
  const redraw = await renderPage(<PreanamneseQuestionScreen {...base} {...props} />, router);
  // Merges onto the first props, not onto those of the previous rerender, so each call must repeat
  // the values it wants to keep.
  const rerender = (next: Partial<PreanamneseQuestionScreenProps>) =>
    redraw(<PreanamneseQuestionScreen {...base} {...props} {...next} />);
  return { pushed, rerender };
}

/**
 * The accessibility value is on a scale of 0 to 100, whereas the screen gives the bar a fraction:
 * 0.9 reads as 90.
 */
const bar = (): number =>
  (screen.getByRole('progressbar', { name: 'Progression' }).props.accessibilityValue as { now: number }).now;
/**
 * Settling after the press lets the push promise finish, which clears the screen's leaving flag.
 * Without it a second press would be ignored.
 */
const next = async (): Promise<void> => {
  await fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
  await settle();
};

describe('a question page', () => {
  // 95 becomes 0.95 and is capped at 0.9, so 90 shows; 85 is under the cap and passes through; -5
  // is raised to 0.
  it.each<[number, number]>([
    [95, 90],
    [85, 85],
    [0, 0],
    [-5, 0],
  ])('progress %i fills the bar to %i %%, never full', async (progress, shown) => {
    await showScreen({ progress });
    expect(bar()).toBe(shown);
  });

  // The limit itself belongs to the compact layout, so 300 and 301 are the two sides of the
  // boundary.
  it.each<[number, string]>([
    [300, 'answer-page-compact'],
    [301, 'answer-page-full'],
  ])('a body %i high draws the %s layout, its button labelled "Suivant"', async (height, layoutId) => {
    await showScreen();
    // No real layout happens in the test renderer, so the body's height has to be sent by hand.
    await fireEvent(screen.getByTestId('keyboard-aware-body'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 342, height } },
    });
    expect(screen.getByTestId(layoutId)).toBeTruthy();
    expect(screen.queryByTestId('answer-send-icon') !== null).toBe(height <= 300);
  });

  it('"Suivant" opens the next page with the answer as typed, empty included, and the progress', async () => {
    const { pushed } = await showScreen();
    // Nothing has been typed yet, so this first press sends an empty answer.
    await next();
    await fireEvent.changeText(screen.getByTestId('fitted-answer-input'), ' mal au dos ');
    await next();
    // Both entries carry q1 and 35 because the fake router leaves the same page mounted. The
    // spaces around the second answer show that the text is not trimmed.
    expect(pushed).toEqual([
      { location: '/preconsultation/rdv-1/preanamnese', extra: new ReponsePreanamnese('q1', '', 35) },
      {
        location: '/preconsultation/rdv-1/preanamnese',
        extra: new ReponsePreanamnese('q1', ' mal au dos ', 35),
      },
    ]);
  });

  it.each<[string, Partial<PreanamneseQuestionScreenProps>]>([
    ['while loading', { loading: true }],
    ['without a question', { question: undefined }],
  ])('sending does nothing %s', async (_case, props) => {
    const { pushed } = await showScreen(props);
    // The keyboard's action reaches the submit handler without going through the button, so the
    // handler's own guard is what is tested here.
    await fireEvent(screen.getByTestId('fitted-answer-input'), 'submitEditing');
    await settle();
    expect(pushed).toEqual([]);
  });

  it('opens the end once when the end arrives, after the frame', async () => {
    // Starting unfinished matters: the screen remembers the value of termine at its first render
    // and leads on only when it later turns true.
    const { pushed, rerender } = await showScreen({ loading: true, question: undefined });
    await rerender({ loading: false, question: undefined, termine: true });
    // The push waits for an animation frame, so right after the render nothing has been opened.
    expect(pushed).toEqual([]);
    await settle(50);
    // Another prop changes while termine stays true, which must not start a second push.
    await rerender({ loading: false, question: undefined, termine: true, progress: 40 });
    await settle();
    expect(pushed).toEqual([{ location: '/preconsultation/rdv-1/preanamnese-fin' }]);
  });

  it('a page built finished opens nothing', async () => {
    // Here termine is true from the first render, so there is no change to react to, even after
    // the frame has passed.
    const { pushed } = await showScreen({ question: undefined, termine: true });
    await settle();
    expect(pushed).toEqual([]);
  });
});

/**
 * Renders the data widget over a fake API loaded with the given replies. Leaving extra out makes
 * it the first page. On return one second has already gone by, which the retry test counts on.
 */
async function showPage(replies: Reply[], extra?: ReponsePreanamnese, strict = false) {
  const test = await registeredClient(new FakeApi().reply(...replies));
  const { router, pushed } = fakeRouter();
  await renderPage(<_PreanamneseDataWidget id="rdv-1" extra={extra} measurer={fakeMeasurer()} />, router, {
    strict,
  });
  await settle();
  return { test, pushed };
}

describe('the request of a question page', () => {
  it.each<[string, ReponsePreanamnese | undefined, Reply, string, Record<string, unknown>]>([
    [
      'the first page starts the questionnaire',
      undefined,
      demarree,
      'DemarrerPreanamnese',
      { identifiantRendezVous: 'rdv-1' },
    ],
    [
      'a later page sends the previous answer, an empty one as ""',
      new ReponsePreanamnese('q1', '', 10),
      suivante(question('q2', 35)),
      'RepondrePreanamnese',
      { identifiantRendezVous: 'rdv-1', identifiantQuestion: 'q1', reponse: '' },
    ],
  ])('%s, once in strict mode', async (_case, extra, reply, operation, variables) => {
    // Strict mode mounts effects twice in development, which would reveal a request sent from an
    // effect without protection.
    const { test } = await showPage([reply], extra, true);
    await settle();
    // The whole list is compared, so a duplicate request fails the test as surely as wrong
    // variables.
    expect(test.api.sent.map((sent) => [sent.body.operationName, sent.body.variables])).toEqual([
      [operation, variables],
    ]);
    expect(screen.getByText(extra ? 'Question q2 ?' : 'Question q1 ?')).toBeTruthy();
  });

  it.each<[string, Reply, ReponsePreanamnese | undefined, boolean, string | undefined]>([
    ['the first page', demarree, undefined, true, 'Je me sens…'],
    ['a later page', suivante(question('q2', 35)), new ReponsePreanamnese('q1', 'x', 10), false, undefined],
  ])(
    '%s: the explanation and the hint, on the first page only',
    async (_case, reply, extra, explained, hint) => {
      await showPage([reply], extra);
      expect([
        screen.queryByText('Répondez avec vos mots à vous, comme vous le feriez dans une discussion.') !==
          null,
        screen.getByTestId('fitted-answer-input').props.placeholder,
      ]).toEqual([explained, hint]);
    },
  );

  // Three ways to get no usable question, shared by the manual and the automatic retry tests. Only
  // the GraphQL error has a message of its own to show; the other two fall back to the fixed text.
  const failures: [string, Reply, string][] = [
    ['a 503', { status: 503 }, CHARGEMENT_IMPOSSIBLE],
    [
      'a GraphQL error without data',
      { data: null, errors: [{ message: 'Cette question est inconnue' }] },
      'Cette question est inconnue',
    ],
    ['neither a question nor the end', suivante(null), CHARGEMENT_IMPOSSIBLE],
  ];

  it.each(failures)(
    '%s: says so, and "Réessayer" sends the same answer again',
    async (_case, failure, message) => {
      const extra = new ReponsePreanamnese('q1', 'Depuis hier', 10);
      // The second reply is held for the retry, so q2 can appear only once a second request has
      // gone out.
      const { test } = await showPage([failure, suivante(question('q2', 35))], extra);
      expect(screen.getByText(message)).toBeTruthy();
      // The failure block replaces the answer area, so nothing can be sent while there is no
      // question.
      expect(screen.queryByRole('button', { name: 'Suivant' })).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      await settle();
      expect(screen.getByText('Question q2 ?')).toBeTruthy();
      // Equal variables in both requests show that a retry repeats the previous page's answer, not
      // whatever this page's input holds.
      expect(test.api.sent.map((sent) => sent.body.variables)).toEqual([
        { identifiantRendezVous: 'rdv-1', identifiantQuestion: 'q1', reponse: 'Depuis hier' },
        { identifiantRendezVous: 'rdv-1', identifiantQuestion: 'q1', reponse: 'Depuis hier' },
      ]);
    },
  );

  it.each(failures)('%s: the page asks again by itself after 2 s', async (_case, failure, message) => {
    const extra = new ReponsePreanamnese('q1', 'Depuis hier', 10);
    const { test } = await showPage([failure, suivante(question('q2', 35))], extra);
    // A second after the failure, nothing more has gone; the first automatic try comes at 2 s.
    expect(screen.getByText(message)).toBeTruthy();
    // Exactly one request after the first second: the automatic try has not come early.
    expect(test.api.sent).toHaveLength(1);
    // The second already spent in showPage plus this 1.5 s makes 2.5 s, past the 2 s mark. The
    // next settle leaves time for the reply to be drawn.
    await settle(1_500);
    await settle();
    expect(screen.getByText('Question q2 ?')).toBeTruthy();
    expect(test.api.sent.map((sent) => sent.body.variables)).toEqual([
      { identifiantRendezVous: 'rdv-1', identifiantQuestion: 'q1', reponse: 'Depuis hier' },
      { identifiantRendezVous: 'rdv-1', identifiantQuestion: 'q1', reponse: 'Depuis hier' },
    ]);
  });

  it('the end of the questionnaire opens the end page once', async () => {
    // The widget first renders loading, with termine false, so the reply turns it true and the
    // page leads on, unlike a page built finished.
    const { pushed } = await showPage([suivante(null, true)], new ReponsePreanamnese('q4', 'Non', 85), true);
    await settle();
    expect(pushed).toEqual([{ location: '/preconsultation/rdv-1/preanamnese-fin' }]);
  });
});
