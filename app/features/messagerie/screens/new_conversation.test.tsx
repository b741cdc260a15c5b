/*
 * Exercises the start of a conversation, from the profile labels to the choice of a profile and
 * then of a reason. `setUp` builds a login with two profiles, a fake manager and a recording
 * router; `show` mounts a page over them. The tests then read two logs, `creations` for what was
 * asked of the manager and `router.calls` for where the page went. Tests that need to control
 * timing replace a command of the manager after `setUp` and before `show`, so the page meets the
 * replacement on its first render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { GProfilsData_profils } from '@data/src/graphql/comptes/__generated__/profils_data';
import { captureLogs } from '@app/testing/log_capture';
import { Command } from '@app/utils/command';
import { getIt } from '@app/utils/service_registry';
import { FakeLogin, recordingRouter, renderHome } from '../../home/testing/home_harness';
import type { Profil } from '../../login/domaine/login_manager_port';
import { MessagingManagerContext } from '../domaine/messaging_manager_context';
import type { Motif, NouvelleConversation } from '../domaine/messaging_manager_port';
import { FakeMessagingManager, motif } from '../testing/fake_messaging_manager';
import { MOTIFS_INJOIGNABLES } from '../widgets/messaging_motifs_list';
import { birthDateText, profileTitle } from '../widgets/profile_labels';
import { MessagingSelectMotifScreen } from './messaging_select_motif_screen';
import { MessagingSelectProfileScreen } from './messaging_select_profile_screen';

/**
 * Runs inside `act` so that React applies the resulting updates before the test goes on. The async
 * variant also lets promise callbacks run, so `advance(0)` settles pending work without moving the
 * clock.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Leaves `dateDeNaissance` out altogether when no date is given, so the labels are tested against
 * a really absent field.
 */
const profil = (id: string, nom: string, prenom?: string, dateDeNaissance?: string): Profil =>
  new GProfilsData_profils({
    id,
    nom,
    prenom,
    ...(dateDeNaissance ? { dateDeNaissance: { value: dateDeNaissance } } : {}),
  });

/**
 * The odd casing is deliberate input: the tests look for "Léa Martin", which is found only if the
 * label capitalises both parts.
 */
const LEA = profil('lea', 'MARTIN', 'léa', '1986-05-14');
const HUGO = profil('hugo', 'Martin', 'Hugo');

/**
 * `created` decides what a creation answers for a reason; without it the command answers
 * undefined, as when no conversation came back.
 */
function setUp(created?: (motifId: string) => NouvelleConversation | undefined) {
  const login = new FakeLogin();
  // The cast makes the property assignable. The command is replaced before `register` and executed
  // after it, so the two profiles are requested before any page is mounted.
  (login as { getProfilesCommand: Command<boolean | undefined, Profil[]> }).getProfilesCommand = new Command(
    () => [LEA, HUGO],
  );
  login.register();
  login.getProfilesCommand.execute(undefined);
  // The null entry stands among the reasons on purpose: three entries go in, and a later test
  // expects exactly two buttons.
  const manager = new FakeMessagingManager({ motifs: [motif('Ordonnance'), null, motif('Résultats')] });
  const creations: string[] = [];
  (manager as { createNewChannel: Command<string, NouvelleConversation> }).createNewChannel = new Command(
    (motifId: string) => {
      // The profile is read at the moment of the call, so an entry such as "hugo motif-Ordonnance"
      // proves that the selection came before the creation; "personne" marks a creation with no
      // profile selected.
      creations.push(`${manager.selectProfile.value.value?.id ?? 'personne'} ${motifId}`);
      return created?.(motifId);
    },
  );
  manager.getMotifs.execute();
  const router = recordingRouter();
  return { manager, router, creations };
}

/**
 * StrictMode makes React run effects twice on mount in development, which would expose a creation
 * started twice. The manager comes from the caller's context, so a second `show` with the same
 * context finds the state left by the first.
 */
async function show(ui: React.ReactElement, { manager, router }: ReturnType<typeof setUp>) {
  await renderHome(
    <StrictMode>
      <MessagingManagerContext.Provider value={() => manager}>{ui}</MessagingManagerContext.Provider>
    </StrictMode>,
    router,
  );
  await advance(0);
}

// Each test's page is a new entry of the stack.
let entries = 0;
beforeEach(() => (entries += 1));

/**
 * The default key is computed at each call from `entries`: two calls in one test give the same
 * key, which plays a remount, while the next test gets a new one.
 */
const motifPage = (query: Record<string, string>, pageKey = `entree-${entries}`) => (
  <MessagingSelectMotifScreen
    location="/channels/new/select-motif"
    params={{}}
    query={query}
    pageKey={pageKey}
  />
);

describe('profile labels', () => {
  it.each([
    ['first name and name, each capitalised', profil('a', 'DUPONT', 'jEAN'), 'Jean Dupont'],
    ['the name alone without first name', profil('a', 'DUPONT'), 'Dupont'],
  ])('%s', (_case, value, title) => {
    expect(profileTitle(value)).toBe(title);
  });

  it.each([
    ['a birth date', profil('a', 'X', undefined, '1990-03-05'), '05/03/1990'],
    ['none', profil('a', 'X'), ''],
  ])('writes %s as day/month/year', (_case, value, text) => {
    expect(birthDateText(value)).toBe(text);
  });
});

describe('new conversation', () => {
  // Microtasks and `nextTick` stay real so that promises still settle while timers wait for
  // `advance`.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] }));
  afterEach(() => {
    jest.useRealTimers();
    // `setUp` registers a login in the shared registry; without this reset it would reach the next
    // test.
    getIt.reset();
  });

  it('keeps "Confirmer" disabled until a profile is chosen, and keeps that choice for the next visit', async () => {
    const context = setUp();
    await show(<MessagingSelectProfileScreen />, context);
    expect(screen.getByRole('button', { name: 'Confirmer' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('radio', { name: 'Léa Martin, 14/05/1986' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Confirmer' }));
    expect(context.router.calls).toEqual(['push /channels/new/select-motif']);

    // Only the page is thrown away here; the context is kept, so a choice still checked afterwards
    // must live outside the component.
    await screen.unmount();
    await show(<MessagingSelectProfileScreen />, context);
    expect(screen.getByRole('radio', { name: 'Léa Martin, 14/05/1986' })).toBeChecked();
    expect(screen.getByRole('button', { name: 'Confirmer' })).toBeEnabled();
  });

  it('creates the conversation of the link once per entry of the page, and goes to it', async () => {
    // The answer is a pair with the channel first and a profile id second; the channel's `url` is
    // what ends up in the expected route.
    const context = setUp(
      (motifId) => [{ url: `canal-${motifId}` }, 'hugo'] as unknown as NouvelleConversation,
    );
    await show(motifPage({ profileId: 'hugo', motifId: 'motif-Ordonnance' }), context);
    expect(context.creations).toEqual(['hugo motif-Ordonnance']);
    expect(context.router.calls).toEqual(['go /channels/canal-motif-Ordonnance']);

    // The same entry shown again (a remount) creates nothing more.
    await screen.unmount();
    await show(motifPage({ profileId: 'hugo', motifId: 'motif-Ordonnance' }), context);
    expect(context.creations).toHaveLength(1);
    expect(context.router.calls).toHaveLength(1);
  });

  it.each([
    ['only a reason', { motifId: 'motif-Ordonnance' }],
    ['an empty reason', { profileId: 'hugo', motifId: '' }],
    ['an empty profile', { profileId: '', motifId: 'motif-Ordonnance' }],
  ])('shows the choice and creates nothing with %s', async (_case, query) => {
    const context = setUp();
    await show(motifPage(query), context);
    expect(context.creations).toEqual([]);
    expect(screen.getByText('Comment pouvons-nous vous aider\u00A0?')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /Ordonnance|Résultats/ })).toHaveLength(2);
  });

  it('logs a profile of the link that is not the patient’s, and shows the choice', async () => {
    const logs = captureLogs();
    const context = setUp();
    await show(motifPage({ profileId: 'inconnu', motifId: 'motif-Ordonnance' }), context);
    // Capture stops before the assertions, so a failing one cannot leave it running.
    logs.stop();
    expect(context.creations).toEqual([]);
    expect(logs.lines.some((line) => line.startsWith('MessagingSelectMotifScreen: '))).toBe(true);
    expect(screen.getByRole('button', { name: 'Ordonnance' })).toBeTruthy();
  });

  it('shows the loading state while the reasons come, an error with "Réessayer" when they fail, and the list once a retry answers', async () => {
    // Holds one settling function per execution of the command: index 0 is the first load, index 1
    // the retry.
    const answers: ((motifs: (Motif | null)[] | Error) => void)[] = [];
    const context = setUp();
    (context.manager as { getMotifs: Command<void, (Motif | null)[]> }).getMotifs = new Command(
      () =>
        new Promise<(Motif | null)[]>((resolve, reject) =>
          answers.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer))),
        ),
    );
    // `setUp` executed the command that has just been replaced, so the new one must be started
    // here for the page to find a load in progress.
    context.manager.getMotifs.execute();
    await show(motifPage({}), context);
    expect(screen.getByText('Comment pouvons-nous vous aider\u00A0?')).toBeTruthy();
    expect(screen.getByText('Chargement des motifs…')).toBeTruthy();

    await act(async () => answers[0](new Error('Erreur 503 simulée')));
    expect(screen.queryByText('Chargement des motifs…')).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent(MOTIFS_INJOIGNABLES);
    // The text of the error must stay out of the page; the patient sees only the fixed message.
    expect(screen.queryByText(/503/)).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(screen.getByText('Chargement des motifs…')).toBeTruthy();
    await act(async () => answers[1]([motif('Ordonnance')]));
    expect(screen.queryByRole('alert')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Ordonnance' }));
    // The link names no profile and none was selected, hence "personne".
    expect(context.creations).toEqual(['personne motif-Ordonnance']);
  });

  it('ignores a reason pressed while a creation runs, and stays when no channel came', async () => {
    // Starts as a function that does nothing so that it can be called by type; the command
    // replaces it with the resolver of its own promise.
    let finish: (value: NouvelleConversation | undefined) => void = () => undefined;
    const context = setUp();
    (context.manager as { createNewChannel: Command<string, NouvelleConversation> }).createNewChannel =
      new Command((motifId: string) => {
        context.creations.push(motifId);
        return new Promise<NouvelleConversation | undefined>((resolve) => (finish = resolve));
      });
    await show(motifPage({}), context);
    await fireEvent.press(screen.getByRole('button', { name: 'Ordonnance' }));
    expect(screen.getByLabelText('Création de la conversation…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Résultats' })).toBeNull();
    // The pair arrives with its channel slot undefined: the creation ends, yet there is no address
    // to go to.
    await act(async () => finish([undefined, 'lea'] as NouvelleConversation));
    await advance(0);
    expect(context.creations).toEqual(['motif-Ordonnance']);
    expect(context.router.calls).toEqual([]);
    expect(screen.getByRole('button', { name: 'Résultats' })).toBeTruthy();
  });
});
