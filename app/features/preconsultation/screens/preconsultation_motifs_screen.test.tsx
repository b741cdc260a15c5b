/*
 * Tests one level of the reason tree: what it lists, how it loads what the cache lacks, and where
 * a choice leads. `show` covers the usual case, with the tree and the appointment both cached;
 * tests of a missing one build their client themselves. Answers come from a fake API, sometimes
 * held back to observe the page while it waits, and time moves only by the fake clock. Navigation
 * is read from `pushed`, failures from the toasts sent on the event bus.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ChoiceListButton } from '@pelto/src/buttons/choice_list_button';
import { GRendezVousTempsAttenteFragmentReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_req';
import { FakeApi, networkDown, type Reply } from '@data/src/testing/fake_api';
import { tempsAttenteData, tempsAttenteJson } from '../../rendez_vous/testing/temps_attente_fixture';
import { getIt } from '@app/utils/service_registry';
import { eventBus } from '../../commun/event_bus';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { ErreurToaster } from '../../navigation/domaine/erreur_toaster';
import { PreconsultationMotifsScreen, TITRE_PAR_DEFAUT } from './preconsultation_motifs_screen';
import { ENREGISTREMENT_IMPOSSIBLE } from './reponse_envoyee';
import {
  ARBRE,
  cacheMotifs,
  cacheRendezVous,
  fakeRouter,
  registeredClient,
  renderPage,
  statutAnswer,
} from '../testing/preparation_page_fixture';

/**
 * The successful answer; its status differs from the A_PREPARER that the waiting-time fixture
 * starts with, so a copy is visible.
 */
const choisi = statutAnswer('choisirMotifConsultation', 'EN_COURS_DE_PREPARATION');
/**
 * The id has a space on purpose, to show that paths encode it ('rdv%201') while GraphQL variables
 * keep it.
 */
const fragment = new GRendezVousTempsAttenteFragmentReq({ idFields: { id: 'rdv 1' } });

/**
 * Both are renewed before each test, so that no toast carries over from one to the next.
 */
let toasts: string[];
let subscription: { unsubscribe(): void };
/** Lets the answers, the retries and the fades run their course. */
const settle = (ms = 1000): Promise<void> => act(() => jest.advanceTimersByTimeAsync(ms));
beforeEach(() => {
  jest.useFakeTimers();
  toasts = [];
  subscription = eventBus.stream.subscribe((event: DomainEvent) => {
    if (event instanceof ErreurToaster) toasts.push(event.text);
  });
});
// Timers still pending run first, while the client is registered and the clock fake; undoing these
// earlier would leave them to run against a torn-down setup.
afterEach(async () => {
  await settle();
  subscription.unsubscribe();
  getIt.reset();
  jest.useRealTimers();
});

/**
 * With the tree and the appointment cached, neither is asked for, and `replies` serve the choice
 * alone. The waiting-time fragment is optional because the patch behaves differently without it.
 */
async function show(options: { motifParentId?: string; replies?: Reply[]; cached?: boolean } = {}) {
  const test = await registeredClient(new FakeApi().reply(...(options.replies ?? [])));
  cacheMotifs(test);
  cacheRendezVous(test, 'rdv 1');
  if (options.cached) test.client.cache.writeFragment(fragment, tempsAttenteData({ id: 'rdv 1' }));
  const { router, pushed } = fakeRouter();
  await renderPage(<PreconsultationMotifsScreen id="rdv 1" motifParentId={options.motifParentId} />, router);
  return { test, pushed };
}

const choose = async (nom: string): Promise<void> => {
  await fireEvent.press(screen.getByRole('button', { name: nom }));
  await settle();
};
/**
 * Names in sending order, repeats included, so that a comparison also catches a request too many.
 */
const sentOperations = (test: { api: FakeApi }): (string | undefined)[] =>
  test.api.sent.map((request) => request.body.operationName);

describe('a level of the reason tree', () => {
  // An undefined parent is the top level. A reason without a question, like one missing from the
  // cache, falls back to the default title; an unknown parent gives an empty list and not an
  // error.
  it.each<[string, string | undefined, string, string[]]>([
    ['the first level', undefined, TITRE_PAR_DEFAUT, ['Une douleur', 'Autre chose', 'Une ordonnance']],
    ['below a reason with a question', 'douleur', 'Où avez-vous mal ?', ['Au dos', 'À la tête']],
    ['below a reason without a question', 'autre', TITRE_PAR_DEFAUT, []],
    ['below a reason the cache does not hold', 'inconnu', TITRE_PAR_DEFAUT, []],
  ])('%s: its title and its reasons in order', async (_case, motifParentId, title, choices) => {
    await show({ motifParentId });
    expect(screen.getAllByRole('header').some((h) => h.props.children === title)).toBe(true);
    // Dropping unlabelled buttons and "Retour" leaves the reasons; toEqual then checks their order
    // as well as their names.
    expect(
      screen
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string | undefined)
        .filter((label) => label && label !== 'Retour'),
    ).toEqual(choices);
  });

  it('draws the reasons as soon as the cache receives them', async () => {
    const test = await registeredClient();
    cacheRendezVous(test, 'rdv 1');
    const { router } = fakeRouter();
    await renderPage(<PreconsultationMotifsScreen id="rdv 1" />, router);
    expect(screen.queryByRole('button', { name: 'Une douleur' })).toBeNull();
    // The write makes the cache's stream emit, which redraws the page; `act` waits for that
    // redraw.
    await act(async () => cacheMotifs(test));
    expect(screen.getByRole('button', { name: 'Une douleur' })).toBeTruthy();
  });

  // The failing first answer and the text the patient must read: a fixed sentence for an HTTP
  // failure, the server's own message for a GraphQL error.
  it.each<[string, Reply, string]>([
    [
      'a 503',
      { status: 503 },
      'Connexion au service impossible. Vérifiez votre connexion internet et réessayez.',
    ],
    [
      'a GraphQL error',
      { data: null, errors: [{ message: 'Service en maintenance' }] },
      'Service en maintenance',
    ],
  ])(
    'without the tree cached, loads it named; %s says why with "Réessayer", and the page asks again by itself',
    async (_case, failure, message) => {
      // The failure is held back 500 ms so that the loading state can be seen; the second reply,
      // the tree, is for the page's own new try.
      const test = await registeredClient(
        new FakeApi().reply(
          { later: new Promise<Reply>((resolve) => setTimeout(() => resolve(failure), 500)) },
          {
            data: { __typename: 'Query', motifsDeConsultation: ARBRE },
          },
        ),
      );
      cacheRendezVous(test, 'rdv 1');
      const { router } = fakeRouter();
      await renderPage(<PreconsultationMotifsScreen id="rdv 1" />, router);
      expect(screen.getByLabelText('Chargement des motifs')).toBeTruthy();
      // 600 ms passes the 500 of the held answer but ends before the next try, so the error is
      // still on screen.
      await settle(600);
      expect(screen.getByRole('alert').props.children).toBe(message);
      expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Une douleur' })).toBeNull();
      // Nobody presses "Réessayer" here: the time alone brings the second request, and its tree
      // clears the alert.
      await settle(2_500);
      expect(screen.getByRole('button', { name: 'Une douleur' })).toBeTruthy();
      expect(screen.queryByRole('alert')).toBeNull();
      expect(sentOperations(test)).toEqual(['MotifsDeConsultation', 'MotifsDeConsultation']);
    },
  );

  it.each<[string, Reply, string]>([
    [
      'unknown to the server',
      { data: null, errors: [{ message: 'Ce rendez-vous est introuvable' }] },
      'Ce rendez-vous est introuvable',
    ],
    [
      'not reached',
      { status: 503 },
      'Connexion au service impossible. Vérifiez votre connexion internet et réessayez.',
    ],
  ])(
    'an appointment the cache lacks and that is %s: says so with "Réessayer", and offers no reason',
    async (_case, failure, message) => {
      // The queued reply comes first, after 500 ms; the function gives the same failure to any
      // request after it.
      const test = await registeredClient(
        new FakeApi(() => failure).reply({
          later: new Promise<Reply>((resolve) => setTimeout(() => resolve(failure), 500)),
        }),
      );
      // The tree is cached, so a missing reason button can only come from the missing appointment.
      cacheMotifs(test);
      const { router } = fakeRouter();
      await renderPage(<PreconsultationMotifsScreen id="rdv 1" />, router);
      expect(screen.getByLabelText('Chargement du rendez-vous')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Une douleur' })).toBeNull();
      await settle(600);
      expect(screen.getByRole('alert').props.children).toBe(message);
      expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Une douleur' })).toBeNull();
      // The choice of a reason is never offered, and the one request is the appointment's.
      expect(sentOperations(test)).toEqual(['RendezVousTempsAttenteParIdentifiant']);
      expect(test.api.sent[0].body.variables).toEqual({ identifiant: 'rdv 1' });
    },
  );

  it('an appointment the cache lacks but the server knows: asks once, then the reasons', async () => {
    const test = await registeredClient(
      new FakeApi().reply({
        data: { __typename: 'Query', rendezVousParIdentifiant: tempsAttenteJson({ id: 'rdv 1' }) },
      }),
    );
    cacheMotifs(test);
    const { router } = fakeRouter();
    await renderPage(<PreconsultationMotifsScreen id="rdv 1" />, router);
    await settle(0);
    expect(screen.getByRole('button', { name: 'Une douleur' })).toBeTruthy();
    // Waits well beyond the delay of an automatic new try, to prove that a success is not followed
    // by another request.
    await settle(5_000);
    expect(sentOperations(test)).toEqual(['RendezVousTempsAttenteParIdentifiant']);
  });

  it('with the tree cached, asks for nothing', async () => {
    const { test } = await show();
    // The same five seconds, this time with nothing missing: no request may leave at all.
    await settle(5_000);
    expect(test.api.sent).toEqual([]);
  });

  // Columns: action, level opened, reason tapped, requests expected. A reason without an action
  // just opens its own level, so nothing is recorded; the two others are sent first and lead on
  // after the answer.
  it.each<[string, string | undefined, string, string[]]>([
    ['no action', undefined, 'Une douleur', []],
    ['PRECISION_MOTIF', undefined, 'Une ordonnance', ['ChoisirMotifDeConsultation']],
    ['PREANAMNESE', 'douleur', 'Au dos', ['ChoisirMotifDeConsultation']],
  ])('a reason with %s leads on by its action, its ids encoded', async (action, parent, nom, sent) => {
    const { test, pushed } = await show({ motifParentId: parent, replies: [choisi] });
    await choose(nom);
    await waitFor(() => expect(pushed).toHaveLength(1));
    // The parent's id goes into the query string, the appointment's into the path, where its space
    // becomes %20.
    const expected = {
      'no action': '/preconsultation/rdv%201/motifs?motifParentId=douleur',
      PRECISION_MOTIF: '/preconsultation/rdv%201/motifs-precision',
      PREANAMNESE: '/preconsultation/rdv%201/preanamnese',
    }[action];
    expect([pushed, sentOperations(test)]).toEqual([[{ location: expected }], sent]);
    if (sent.length > 0) {
      expect(test.api.sent[0].body.variables).toEqual({
        rendezVousId: 'rdv 1',
        motifId: test.api.sent[0].body.variables?.motifId,
      });
    }
  });

  // Traced by row: a cached fragment goes from A_PREPARER to EN_COURS_DE_PREPARATION, a missing
  // one is not created, and an answer without data changes nothing.
  it.each<[string, boolean, Reply, string]>([
    ['fragment cached', true, choisi, 'EN_COURS_DE_PREPARATION'],
    ['fragment not cached', false, choisi, 'absent'],
    ['no data in the answer', true, { data: null, errors: [{ message: 'Refusé' }] }, 'A_PREPARER'],
  ])('the choice copies its status into the waiting-time data: %s', async (_case, cached, reply, statut) => {
    const { test } = await show({ replies: [reply], cached });
    await choose('Une ordonnance');
    await waitFor(() => expect(test.api.sent).toHaveLength(1));
    // The optional chain gives undefined when no fragment is cached, which 'absent' makes readable
    // in the table.
    await waitFor(() =>
      expect(
        test.client.cache.readFragment(fragment)?.preconsultation.preparation.statut.name ?? 'absent',
      ).toBe(statut),
    );
  });

  it('left before the answer: nothing opens, and the status is copied all the same', async () => {
    // Replaced at once by the promise's resolver, since an executor runs synchronously; the test
    // thus decides when the answer comes.
    let answer: (reply: Reply) => void = () => undefined;
    const later = new Promise<Reply>((resolve) => (answer = resolve));
    const { test, pushed } = await show({ replies: [{ later }], cached: true });
    await choose('Une ordonnance');
    // The request is under way at this point. Unmounting stops the navigation but not the patch,
    // which is attached to the request.
    await screen.unmount();
    await act(async () => answer(choisi));
    await waitFor(() =>
      expect(test.client.cache.readFragment(fragment)?.preconsultation.preparation.statut.name).toBe(
        'EN_COURS_DE_PREPARATION',
      ),
    );
    // Checked after the status has changed, so the answer has surely been handled by then.
    expect(pushed).toEqual([]);
  });

  // The last two columns are the toast, undefined when the choice is recorded, and the number of
  // requests: 3 for a dropped connection (one and two retries), 1 for any answer that came with a
  // status.
  it.each<[string, Reply[], string | undefined, number]>([
    [
      'a GraphQL error without data',
      [{ data: null, errors: [{ message: 'Ce motif est inconnu' }] }],
      'Ce motif est inconnu',
      1,
    ],
    ['a GraphQL error with data', [{ ...choisi, errors: [{ message: 'Avertissement' }] }], undefined, 1],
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
    await choose('Une ordonnance');
    // Either outcome ends the wait, as a toast and a push exclude each other: their sum is 1 in
    // both cases.
    await waitFor(() => expect(toasts.length + pushed.length).toBe(1));
    expect([toasts, pushed.length, test.api.sent.length]).toEqual([
      toast ? [toast] : [],
      toast ? 0 : 1,
      requests,
    ]);
    if (toast) {
      // The page stays usable: the choices come back and can be chosen again.
      await waitFor(() => expect(screen.queryAllByTestId('shimmer-placeholder')).toHaveLength(0));
      // Only now is a success queued. The wait above matters: while the placeholders show, the
      // choices have no press handler and the tap would be lost.
      test.api.reply(choisi);
      await choose('Une ordonnance');
      await waitFor(() =>
        expect(pushed).toEqual([{ location: '/preconsultation/rdv%201/motifs-precision' }]),
      );
    }
  });

  it('a double tap sends the choice once', async () => {
    const { test, pushed } = await show({ replies: [choisi] });
    // Takes the component itself to hold its handler from before the first tap. A press through
    // the screen would find it gone once the page is redrawn.
    const button = screen
      .UNSAFE_getAllByType(ChoiceListButton)
      .find((choice) => choice.props.accessibilityLabel === 'Une ordonnance');
    const press = button?.props.onPress as () => void;
    // Both calls run in one `act`, before any redraw, so `submitting` is still false for the
    // second; the `sending` ref alone turns it away.
    await act(async () => {
      press();
      press();
    });
    await settle();
    expect(pushed).toHaveLength(1);
    expect(test.api.sent).toHaveLength(1);
  });
});
