import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { Client } from '@data/src/client';
import { FakeApi, networkDown, testClient, type Reply } from '@data/src/testing/fake_api';
import { PeltoApp } from '@pelto/src/pelto_app';
import { urlLauncherKey, type UrlLauncher } from '@app/mobileops/url_launcher/url_launcher';
import { VeltoraRouterContext } from '@app/utils/router/router_context';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { getIt } from '@app/utils/service_registry';
import { OverlayHost } from '@app/widgets/overlay_host';
import {
  consultationJson,
  rendezVousDetailsJson,
  type RendezVousDetailsOverrides,
} from '../../testing/rendez_vous_details_fixture';
import { INFORMATIONS_TENSION } from '../../widgets/previous/previous_rendez_vous_report';
import {
  CHARGEMENT_DU_RENDEZ_VOUS,
  RENDEZ_VOUS_INJOIGNABLE,
  RENDEZ_VOUS_INTROUVABLE,
  RendezVousDetailsView,
} from './rendez_vous_details_screen';

const mockSettings: Record<string, string> = {};
const SETTINGS = { bookingHomePageUrl: 'https://reservation.test/accueil', localApiUrl: '' };
jest.mock('@app/settings', () => ({
  setting: (name: string) => (mockSettings as Record<string, string> | undefined)?.[name] ?? '',
}));

const NBSP = '\u00A0';
const answer = (overrides: RendezVousDetailsOverrides = {}): Reply => ({
  data: { __typename: 'Query', rendezVousParIdentifiant: rendezVousDetailsJson(overrides) },
});
const notFound: Reply = { data: null, errors: [{ message: 'Ce rendez-vous est introuvable' }] };
const past = (
  consultation: Record<string, unknown> | null = consultationJson(),
): RendezVousDetailsOverrides => ({
  typeDeRendezVous: 'PASSE',
  consultation,
});

interface Harness {
  readonly api: FakeApi;
  readonly client: Client;
  readonly calls: string[];
  readonly opened: string[];
}

async function show(
  replies: Reply[],
  { fallback, displayDebugMenu = false }: { fallback?: Reply; displayDebugMenu?: boolean } = {},
): Promise<Harness> {
  const api = new FakeApi(() => fallback ?? replies[replies.length - 1] ?? networkDown).reply(...replies);
  const { client } = await testClient({ api });
  const calls: string[] = [];
  const opened: string[] = [];
  const launcher: UrlLauncher = {
    launchUrl: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
  };
  getIt.unregister(urlLauncherKey);
  getIt.registerSingleton(urlLauncherKey, launcher);
  const router = {
    push: (location: string) => {
      calls.push(`push ${location}`);
      return Promise.resolve(undefined);
    },
    replace: (location: string) => calls.push(`replace ${location}`),
    go: (location: string) => calls.push(`go ${location}`),
    canPop: () => false,
    pop: () => calls.push('pop'),
  } as unknown as VeltoraRouter;
  await render(
    <PeltoApp>
      <OverlayHost>
        <VeltoraRouterContext.Provider value={router}>
          <RendezVousDetailsView id="rdv-1" client={client} displayDebugMenu={displayDebugMenu} />
        </VeltoraRouterContext.Provider>
      </OverlayHost>
    </PeltoApp>,
  );
  return { api, client, calls, opened };
}

const settle = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const badge = () => within(screen.getByTestId('documents-badge')).getByText(/\d+/).props.children as string;

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2025-03-10T08:00:00Z') });
  Object.assign(mockSettings, SETTINGS);
});
afterEach(() => {
  jest.useRealTimers();
  getIt.reset();
});

describe('RendezVousDetailsView', () => {
  it('shows a loading state with a back button until the first answer, then the upcoming page', async () => {
    const { calls } = await show([answer()]);
    expect(screen.getByRole('progressbar', { name: CHARGEMENT_DU_RENDEZ_VOUS })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(calls).toEqual(['go /rendez-vous']);
    await settle(0);
    expect(screen.getByText(`OÙ EST MA CONSULTATION${NBSP}?`)).toBeTruthy();
    expect(screen.getByText(`COMMENT SE DÉROULE LA CONSULTATION${NBSP}?`)).toBeTruthy();
    expect(screen.getByText(`UN EMPÊCHEMENT${NBSP}?`)).toBeTruthy();
    expect(screen.getByText('12 rue des Tilleuls\n69003 Lyon')).toBeTruthy();
  });

  it('opens the practice link once per tap of the change-or-cancel row, the home page without a link', async () => {
    const { opened } = await show([answer({ cabinet: { lienPriseDeRendezVous: null } })]);
    await settle(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Modifier ou annuler mon rendez-vous' }));
    await settle(0);
    expect(opened).toEqual(['https://reservation.test/accueil']);
  });

  it.each<[string, string | null, Partial<typeof SETTINGS>, string]>([
    [
      'an http link, the demo home page',
      'http://prise.example.org/cabinet',
      { bookingHomePageUrl: '/prise-de-rendez-vous/', localApiUrl: 'http://127.0.0.1:8787' },
      'http://127.0.0.1:8787/prise-de-rendez-vous/',
    ],
    ['https with one slash', 'https:/prise.example.org/cabinet', {}, 'https://reservation.test/accueil'],
    [
      'https with a user and password',
      'https://user:pass@prise.example.org/cabinet',
      {},
      'https://reservation.test/accueil',
    ],
  ])('%s: opens %s', async (_case, link, settings, page) => {
    Object.assign(mockSettings, settings);
    const { opened } = await show([answer({ cabinet: { lienPriseDeRendezVous: link } })]);
    await settle(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Modifier ou annuler mon rendez-vous' }));
    await settle(0);
    expect(opened).toEqual([page]);
    expect(screen.queryByText("Impossible d'ouvrir la page de prise de rendez-vous.")).toBeNull();
  });

  it.each([
    ['a home page that is no web page', 'javascript:alert(1)', false],
    ['a launch that fails', 'https://reservation.test/accueil', true],
  ])('%s: tells the patient the page did not open', async (_case, homePage, fails) => {
    mockSettings.bookingHomePageUrl = homePage;
    await show([answer({ cabinet: { lienPriseDeRendezVous: null } })]);
    if (fails) getIt.get(urlLauncherKey).launchUrl = () => Promise.reject(new Error('no browser'));
    await settle(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Modifier ou annuler mon rendez-vous' }));
    await settle(0);
    expect(screen.getByText("Impossible d'ouvrir la page de prise de rendez-vous.")).toBeTruthy();
  });

  it('switches from the upcoming page to the past page in place when the appointment turns past', async () => {
    const { api } = await show([answer(), answer(past())]);
    await settle(0);
    expect(screen.getByText(`OÙ EST MA CONSULTATION${NBSP}?`)).toBeTruthy();
    await settle(4_000);
    expect(api.sent).toHaveLength(2);
    expect(screen.queryByText(`OÙ EST MA CONSULTATION${NBSP}?`)).toBeNull();
    expect(screen.getByText('CONCLUSION')).toBeTruthy();
  });

  it('keeps the documents view across reloads of the appointment', async () => {
    await show([answer(past())], {
      fallback: answer({ ...past(), motif: 'Consultation de suivi (mise à jour)' }),
    });
    await settle(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Documents 3 documents' }));
    await settle(4_000);
    expect(screen.getAllByText('Consultation de suivi (mise à jour)').length).toBeGreaterThan(0);
    expect(screen.getByTestId('previous-rendez-vous-documents')).toBeTruthy();
    expect(screen.queryByTestId('previous-rendez-vous-report')).toBeNull();
  });

  it.each<[string, Reply, string]>([
    ['a GraphQL error', notFound, RENDEZ_VOUS_INTROUVABLE],
    ['a dropped connection', networkDown, RENDEZ_VOUS_INJOIGNABLE],
    ['an HTTP 503', { status: 503 }, RENDEZ_VOUS_INJOIGNABLE],
  ])(
    'with nothing cached, says so at the first answer without the appointment (%s), backs off after three, and a retry brings it back',
    async (_case, failure, message) => {
      const { api } = await show([failure, failure, failure, failure, answer()]);
      expect(screen.getByRole('progressbar', { name: CHARGEMENT_DU_RENDEZ_VOUS })).toBeTruthy();
      await settle(0);
      expect(screen.getByRole('alert').props.children).toBe(message);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
      await settle(8_000);
      expect(screen.getByRole('alert').props.children).toBe(message);
      expect(api.sent).toHaveLength(3);
      await settle(7_900);
      expect(api.sent).toHaveLength(3);
      await settle(100);
      expect(api.sent).toHaveLength(4);
      await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      await settle(0);
      expect(api.sent).toHaveLength(5);
      expect(screen.getByText(`OÙ EST MA CONSULTATION${NBSP}?`)).toBeTruthy();
    },
  );

  it.each<[string, Reply, string]>([
    ['a GraphQL error', notFound, RENDEZ_VOUS_INTROUVABLE],
    ['a dropped connection', networkDown, RENDEZ_VOUS_INJOIGNABLE],
  ])(
    'keeps the appointment it showed after three answers without it (%s), says so above it, and drops the band once one brings it',
    async (_case, failure, message) => {
      await show([answer(), failure, failure, failure, answer()]);
      await settle(0);
      expect(screen.queryByRole('alert')).toBeNull();
      await settle(4_000);
      await settle(4_000);
      expect(screen.queryByRole('alert')).toBeNull();
      await settle(4_000);
      expect(screen.getByRole('alert').props.children).toBe(message);
      expect(screen.getByText(`OÙ EST MA CONSULTATION${NBSP}?`)).toBeTruthy();
      await settle(8_000);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByText(`OÙ EST MA CONSULTATION${NBSP}?`)).toBeTruthy();
    },
  );

  it('says at once that an appointment it cannot read cannot be shown, and draws it once readable', async () => {
    await show([answer({ dateDeDebut: 'mardi prochain' }), answer()]);
    await settle(0);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('alert').props.children).toBe("Ce rendez-vous n'a pas pu être affiché.");
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await settle(0);
    expect(screen.getByText(`OÙ EST MA CONSULTATION${NBSP}?`)).toBeTruthy();
  });

  it('sends nothing after it is gone, even with a request still in flight', async () => {
    let release: (reply: Reply) => void = () => undefined;
    const { api } = await show([{ later: new Promise<Reply>((resolve) => (release = resolve)) }]);
    await settle(0);
    expect(api.sent).toHaveLength(1);
    await screen.unmount();
    release(answer());
    await settle(60_000);
    expect(api.sent).toHaveLength(1);
  });
});

describe('PreviousRendezVousPage', () => {
  it.each<[string, Record<string, unknown> | null, { badge: string; conclusion: boolean; rows: string[] }]>([
    ['no consultation', null, { badge: '0', conclusion: false, rows: [] }],
    [
      'a conclusion of "" and empty measurements',
      consultationJson({ conclusion: '', donneesDeSuivi: [], documents: [] }),
      { badge: '0', conclusion: false, rows: [] },
    ],
    [
      'a full consultation, a unit of ""',
      consultationJson(),
      { badge: '3', conclusion: true, rows: ['62 kg', '12/8 '] },
    ],
  ])('%s', async (_case, consultation, expected) => {
    await show([answer(past(consultation))]);
    await settle(0);
    expect(badge()).toBe(expected.badge);
    expect(screen.queryByText('CONCLUSION') !== null).toBe(expected.conclusion);
    expect(screen.queryByText('DONNÉES DE SUIVI') !== null).toBe(expected.rows.length > 0);
    expect(
      screen
        .queryAllByTestId('tracking-row')
        .map((row) => within(row).getAllByText(/./).at(-1)?.props.children as string),
    ).toEqual(expected.rows);
  });

  it('keeps each chip selected when tapped again, and opens the third document above the page', async () => {
    const { calls } = await show([answer(past())]);
    await settle(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Compte-Rendu' }));
    expect(screen.getByTestId('previous-rendez-vous-report')).toBeTruthy();
    const documents = screen.getByRole('button', { name: 'Documents 3 documents' });
    await fireEvent.press(documents);
    await fireEvent.press(documents);
    const cards = screen.getAllByTestId('document-card');
    expect(cards).toHaveLength(3);
    await fireEvent.press(cards[2]);
    expect(calls).toEqual(['push /documents/doc-3']);
  });

  it('opens the follow-up information sheet without a button', async () => {
    await show([answer(past())]);
    await settle(0);
    await fireEvent.press(screen.getByRole('button', { name: 'Informations sur les données de suivi' }));
    expect(screen.getByText('Informations')).toBeTruthy();
    expect(screen.getByText(/La tension artérielle se compose de deux éléments/)).toBeTruthy();
    expect(INFORMATIONS_TENSION).toContain('**la pression systolique**');
    expect(screen.queryByTestId('modal-message-button')).toBeNull();
  });
});

describe('debug action', () => {
  it.each<[string, RendezVousDetailsOverrides]>([
    ['upcoming', {}],
    ['past', past()],
  ])(
    'is absent while the debug menus are off, and replaces the %s page by the waiting time when on',
    async (_case, overrides) => {
      const off = await show([answer(overrides)]);
      await settle(0);
      expect(screen.queryByTestId('app-bar-actions')).toBeNull();
      await screen.unmount();
      expect(off.calls).toEqual([]);
      const on = await show([answer(overrides)], { displayDebugMenu: true });
      await settle(0);
      await fireEvent.press(screen.getByRole('button', { name: "Voir le temps d'attente (développeurs)" }));
      expect(on.calls).toEqual(['replace /home/rendez-vous/rdv-1/temps-attente']);
    },
  );
});
