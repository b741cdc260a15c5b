/*
 * Exercises `RendezVousScreenView` through what it displays, with a fake API behind a test client
 * and a fake clock. Each test calls `show`, which fills the cache if asked, queues the replies,
 * registers the login manager, renders and lets the first answer land. The recorders it returns
 * then tell which requests were sent, where the router was sent and whether booking was opened.
 * The fake clock has to be in place before `show` and stay until the last `settle`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GRendezVousData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { GRendezVousReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_req';
import { FakeApi, networkDown, testClient, type Reply } from '@data/src/testing/fake_api';
import { PeltoApp } from '@pelto/src/pelto_app';
import { Command, SyncCommand } from '@app/utils/command';
import { VeltoraRouterContext } from '@app/utils/router/router_context';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { getIt } from '@app/utils/service_registry';
import { OverlayHost } from '@app/widgets/overlay_host';
import {
  loginManagerKey,
  type LoginManagerPort,
  type Profil,
} from '@app/features/login/domaine/login_manager_port';
import { profil } from '@app/features/login/testing/account_fixtures';
import {
  rendezVousDetailsJson,
  type RendezVousDetailsOverrides,
} from '../../testing/rendez_vous_details_fixture';
import { RendezVousScreenView } from './rendez_vous_screen';

const lea = profil('lea', undefined, 'Léa');
const hugo = profil('hugo', undefined, 'Hugo');
const listJson = (...rows: RendezVousDetailsOverrides[]) => ({
  __typename: 'Query',
  rendezVous: rows.map((row) => rendezVousDetailsJson(row)),
});
/**
 * April comes before March here, so a screen that kept the order of the answer would fail the
 * month test. Only the last row is past; Hugo has none, which the profile test relies on.
 */
const LIST = listJson(
  {
    id: 'lea-avril',
    motif: 'Suivi de Léa',
    dateDeDebut: '2025-04-02T08:00:00Z',
    patient: { id: 'lea', prenom: 'Léa' },
  },
  {
    id: 'hugo-mars',
    motif: 'Vaccin de Hugo',
    dateDeDebut: '2025-03-20T08:00:00Z',
    patient: { id: 'hugo', prenom: 'Hugo' },
  },
  {
    id: 'lea-fevrier',
    motif: 'Toux de Léa',
    typeDeRendezVous: 'PASSE',
    dateDeDebut: '2025-02-02T08:00:00Z',
    patient: { id: 'lea', prenom: 'Léa' },
  },
);

/**
 * An undefined `cached` writes nothing, which is not the same as caching an empty list: the first
 * opens the screen on "À venir", the second on "Passés".
 */
async function show(cached: Record<string, unknown> | undefined, replies: Reply[]) {
  const api = new FakeApi(() => ({ data: LIST })).reply(...replies);
  const { client } = await testClient({ api });
  // Written before the render because the view reads the cache once, at creation, to choose its
  // chip.
  if (cached) client.cache.writeQuery(new GRendezVousReq(), GRendezVousData.fromJson(cached));
  const selection = new SyncCommand<Profil>();
  // The cast lets a partial object stand for the port, so the compiler won't report a member that
  // is absent here; add one when the rendered widgets start using it.
  const manager = {
    selectProfileCommand: selection,
    getProfilesCommand: new Command(() => [lea, hugo]),
    getAccountCommand: new Command(() => undefined),
  } as unknown as LoginManagerPort;
  // Registered before the render, since the view looks the manager up on its first pass. The
  // registry is reset after each test.
  getIt.registerSingleton(loginManagerKey, manager);
  const calls: string[] = [];
  const router = {
    push: (location: string) => {
      calls.push(`push ${location}`);
      return Promise.resolve(undefined);
    },
    go: (location: string) => calls.push(`go ${location}`),
  } as unknown as VeltoraRouter;
  const booked: string[] = [];
  await render(
    <PeltoApp>
      <OverlayHost>
        <VeltoraRouterContext.Provider value={router}>
          <RendezVousScreenView client={client} onBook={() => booked.push('sheet')} />
        </VeltoraRouterContext.Provider>
      </OverlayHost>
    </PeltoApp>,
  );
  await settle();
  return { api, selection, calls, booked };
}

/**
 * Only texts ending in "de Léa" or "de Hugo" count, so a new fixture row needs a `motif` of that
 * form to be seen. "Vaccin de Hugo" passes.
 */
const reasons = () => screen.queryAllByText(/de (Léa|Hugo)$/).map((node) => node.props.children as string);
/**
 * The page title is a header too; requiring four final digits keeps "MARS 2025" and drops
 * "Rendez-vous".
 */
const months = () =>
  screen
    .queryAllByRole('header')
    .map((node) => node.props.children as unknown)
    .filter((text) => typeof text === 'string' && /\d{4}$/.test(text));

// The list renders its rows in batches, 50 ms after each change; those renders belong to the test.
// On a real clock a batch falls due between two act() scopes whenever the machine is slow, so the
// clock only moves inside act(), past the batching period.
const settle = () => act(() => jest.advanceTimersByTimeAsync(60));

beforeEach(() => {
  jest.useFakeTimers();
});

// `settle` goes first: it needs the fake clock, and it runs the remaining batches while the
// registry is still filled.
afterEach(async () => {
  await settle();
  getIt.reset();
  jest.useRealTimers();
});

describe('RendezVousScreen', () => {
  // The chip is fixed from the empty cache, so the past appointment that arrives is filtered out
  // and no reason shows.
  it('opens on "À venir" with an empty cache even when the answer holds only past ones, and asks once', async () => {
    const { api } = await show(undefined, [
      { data: listJson({ id: 'p', motif: 'Passé de Léa', typeDeRendezVous: 'PASSE' }) },
    ]);
    expect(api.sent.map((sent) => [sent.body.operationName, sent.body.variables])).toEqual([
      ['RendezVous', {}],
    ]);
    expect(screen.getByRole('button', { name: 'À venir' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(reasons()).toEqual([]);
  });

  it('opens on "Passés" when the cached list is empty, and shows the answer that follows', async () => {
    await show({ __typename: 'Query', rendezVous: [] }, [{ data: LIST }]);
    expect(screen.getByRole('button', { name: 'Passés' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(reasons()).toEqual(['Toux de Léa']);
  });

  // With no profile selected both patients' rows show; selecting Léa leaves only her April one.
  it('lists months in order, regroups at once for the selected profile, and keeps the chip', async () => {
    const { selection } = await show(LIST, [{ data: LIST }]);
    expect(months()).toEqual(['MARS 2025', 'AVRIL 2025']);
    expect(reasons()).toEqual(['Vaccin de Hugo', 'Suivi de Léa']);
    await act(() => selection.execute(lea));
    expect(reasons()).toEqual(['Suivi de Léa']);
    await fireEvent.press(screen.getByRole('button', { name: 'Passés' }));
    // The second press checks that a chip already selected stays selected rather than toggling
    // back.
    await fireEvent.press(screen.getByRole('button', { name: 'Passés' }));
    expect(reasons()).toEqual(['Toux de Léa']);
    // Hugo has no past appointment, so the list empties, yet the chip must not move to "À venir"
    // to find him one.
    await act(() => selection.execute(hugo));
    expect(screen.getByRole('button', { name: 'Passés' }).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(reasons()).toEqual([]);
  });

  // The 503 only sets the refresh's error; the rows come from the cache, which it leaves
  // untouched.
  it('keeps what the cache holds when the refresh fails, and opens the sheet from its button', async () => {
    const { booked } = await show(LIST, [{ status: 503 }]);
    expect(reasons()).toEqual(['Vaccin de Hugo', 'Suivi de Léa']);
    await fireEvent.press(screen.getByRole('button', { name: 'Prendre un rendez-vous' }));
    expect(booked).toEqual(['sheet']);
  });

  it('opens a past appointment’s details from its card', async () => {
    const { calls } = await show(LIST, []);
    await fireEvent.press(screen.getByRole('button', { name: 'Passés' }));
    // On "Passés" only `lea-fevrier` remains, so the first card is that one.
    await fireEvent.press(screen.getAllByTestId('rdv-card')[0]);
    expect(calls).toEqual(['go /rendez-vous/lea-fevrier']);
  });

  // Spelled out rather than imported, so a change to the patient's wording fails here.
  const CONNEXION = 'Connexion au service impossible. Vérifiez votre connexion internet et réessayez.';
  const texts = () => screen.queryAllByText(/./).map((node) => String(node.props.children));

  // Each row gives the case name, the cached list, the reply, the role to look for and the texts
  // expected. The first text must be the progress bar's name or the alert's whole content; the
  // "text" role gets no check beyond the presence of its texts.
  it.each<[string, Record<string, unknown> | undefined, Reply, string, string[]]>([
    ['an answer still on its way', undefined, { hang: true }, 'progressbar', ['Chargement des rendez-vous']],
    ['no connection', undefined, networkDown, 'alert', [CONNEXION]],
    ['a 503', undefined, { status: 503 }, 'alert', [CONNEXION]],
    [
      "the server's error",
      undefined,
      { data: null, errors: [{ message: 'Profil inconnu' }] },
      'alert',
      ['Profil inconnu'],
    ],
    ['an empty list', undefined, { data: listJson() }, 'text', ['Aucun rendez-vous à venir.']],
    ['a failed refresh over the cache', LIST, { status: 503 }, 'alert', [CONNEXION, 'Vaccin de Hugo']],
  ])('with %s, says so and is never blank', async (_case, cached, reply, role, shown) => {
    await show(cached, [reply]);
    if (role === 'progressbar') {
      expect(screen.getByRole('progressbar', { name: shown[0] })).toBeTruthy();
    } else if (role === 'alert') {
      // `getByRole` throws on none or several, so this also proves there is a single alert.
      expect(screen.getByRole('alert').props.children).toBe(shown[0]);
    }
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    // The transport's own words stay in the log.
    expect(texts().filter((text) => /fetch|status code|Network|Erreur 503/i.test(text))).toEqual([]);
  });

  // The first request takes `networkDown`, the one sent by the button takes `LIST`; the alert must
  // go as the rows appear.
  it('shows the list once "Réessayer" brings it', async () => {
    await show(undefined, [networkDown, { data: LIST }]);
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle();
    expect([screen.queryByRole('alert'), reasons()]).toEqual([null, ['Vaccin de Hugo', 'Suivi de Léa']]);
  });
});
