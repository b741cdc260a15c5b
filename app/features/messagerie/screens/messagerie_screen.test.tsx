/*
 * Draws the messaging tab on in-memory services and checks what a patient sees, presses and
 * triggers. A test builds a harness, sets its subjects and settings, draws the screen inside two
 * context providers, then reads the rendered tree and the recorded calls. The harness and the
 * services given to the screen share the same subjects and counters, so a value pushed later,
 * inside act, reaches the mounted screen. The clock stands still at NOW, while timers move through
 * advance. The later groups check row heights, labels, previews and the circle layout on their
 * own, without the tab.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { Dimensions, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { BehaviorSubject } from 'rxjs';
import { GProfilsData } from '@data/src/graphql/comptes/__generated__/profils_data';
import { GProfilsReq } from '@data/src/graphql/comptes/__generated__/profils_req';
import { GTempsDeReponseData } from '@data/src/graphql/messagerie/__generated__/temps_de_reponse_data';
import { GTempsDeReponseReq } from '@data/src/graphql/messagerie/__generated__/temps_de_reponse_req';
import { testClient, type TestClient } from '@data/src/testing/fake_api';
import { AppLocalizationsFr } from '@app/l10n/app_localizations_fr';
import { overrideClock } from '@app/utils/clock';
import { Command } from '@app/utils/command';
import { cabinetPrincipal, membreJson } from '../../home/testing/home_fixtures';
import { FakeLogin, patient, recordingRouter, renderHome } from '../../home/testing/home_harness';
import type { CabinetPrincipal } from '../../home/domaine/home_manager_port';
import type { EtatDuChargement } from '../domaine/chargement_des_conversations';
import { MessagingManagerContext } from '../domaine/messaging_manager_context';
import { fileMessage, userMessage } from '../testing/fake_chat_client';
import { FakeMessagingManager } from '../testing/fake_messaging_manager';
import { _generateCircleCoordinates } from '../widgets/messagerie_empty';
import { TempsDeReponseEx } from '../widgets/temps_de_reponse';
import { hauteurDUneConversation, placesDesLignes } from './hauteur_des_conversations';
import { lastActivity } from './last_activity';
import {
  MessagerieServicesContext,
  type ListedChannel,
  type MessagerieServices,
} from './messagerie_services';
import { MessagerieScreen } from './messagerie_screen';
import { _PreviewMessage } from './sendbird_messagerie_screen';

// The empty state's code comes by import(), which Jest does not run: the test draws it in place.
jest.mock('@app/utils/lazy/lazy_part', () => ({
  // Whatever part is asked for, this answers _Empty, so any other lazy part drawn by the screen
  // would show the empty state as well. The module is required inside the function because Jest
  // lifts jest.mock above the imports, where an imported name could not be used yet.
  lazyPart: () =>
    jest.requireActual<typeof import('../widgets/messagerie_empty')>('../widgets/messagerie_empty')._Empty,
}));

/** The words drawn inside an element. */
function textIn(element: ReactTestInstance): string {
  // Walks down the tree depth first and joins the strings without a separator, so words split over
  // nested Text elements come out as one string.
  return element.children.map((child) => (typeof child === 'string' ? child : textIn(child))).join('');
}

// A Wednesday, in the test's time zone.
const NOW = new Date(2025, 2, 12, 15, 30);
const HOUR = 3_600_000;

/**
 * The defaults describe a read conversation that belongs to no profile and whose last message was
 * sent at NOW, hence the "15:30" labels further down. Fields in extra come last and replace the
 * defaults whole: passing cachedMetaData does not merge with the empty one.
 */
const channel = (url: string, extra: Partial<ListedChannel> = {}): ListedChannel => ({
  url,
  name: `Conversation ${url}`,
  members: [],
  unreadMessageCount: 0,
  lastMessage: userMessage({ message: `Dernier message de ${url}`, createdAt: NOW.getTime() }),
  cachedMetaData: {},
  ...extra,
});

/**
 * What a test holds on to: the subjects are its inputs, while requested, the counters, the
 * router's calls and the manager's runs are its outputs. The services read these same objects, so
 * replacing one in a test would cut the link; push into it or change its content instead.
 */
interface Harness {
  readonly test: TestClient;
  readonly requested: string[];
  readonly channels: BehaviorSubject<readonly ListedChannel[]>;
  readonly login: FakeLogin;
  readonly manager: FakeMessagingManager;
  readonly router: ReturnType<typeof recordingRouter>;
  /**
   * Flags and preferences share this record: a flag is stored under "flag:" and its key, a
   * preference under its bare key. An absent entry reads as false.
   */
  readonly settings: Record<string, boolean>;
  readonly mainOffice: Command<void, CabinetPrincipal>;
  readonly chargement: BehaviorSubject<EtatDuChargement>;
  /**
   * An object and not a bare number, because the service's closure and the test must see the same
   * count after the harness has been returned.
   */
  readonly retries: { count: number };
  /** How many times the screen asked for the next page of conversations. */
  readonly nextPages: { count: number };
  readonly suiteEnChargement: BehaviorSubject<boolean>;
  readonly services: MessagerieServices;
}

/**
 * Starts from a load that went well with an empty channel list and no selected profile, which
 * draws the empty state until a test says otherwise.
 */
async function harness({ settings = {} }: { settings?: Record<string, boolean> } = {}): Promise<Harness> {
  const test = await testClient();
  test.api.reply();
  const requested: string[] = [];
  const channels = new BehaviorSubject<readonly ListedChannel[]>([]);
  const login = new FakeLogin().register();
  const manager = new FakeMessagingManager({ agents: [], motifs: [] });
  // Its function does nothing: a test gives the office by pushing straight into the command's
  // value.
  const mainOffice = new Command<void, CabinetPrincipal>(() => undefined);
  const chargement = new BehaviorSubject<EtatDuChargement>('ok');
  const retries = { count: 0 };
  const nextPages = { count: 0 };
  const suiteEnChargement = new BehaviorSubject(false);
  const services: MessagerieServices = {
    // Notes the operation's name before passing the request on, so a request counts even if its
    // answer never comes. The cache is the test client's own, which lets a test write a query
    // there and see the screen follow.
    client: () => ({
      cache: test.client.cache,
      request: (request) => {
        requested.push(request.operation.operationName ?? '');
        return test.client.request(request);
      },
    }),
    login: () => login,
    home: () => ({ getMainOfficeCommand: mainOffice }),
    channels: () => channels,
    chargement: () => chargement,
    // Only counts. The loading state does not change by itself, so a test that presses "Réessayer"
    // has to push the next state too.
    reessayer: () => (retries.count += 1),
    chargerLaSuite: () => (nextPages.count += 1),
    suiteEnChargement: () => suiteEnChargement,
    // Read from settings at each call and not copied when the harness is built.
    flag: (key) => settings[`flag:${key}`] ?? false,
    preference: (key) => settings[key] ?? false,
  };
  return {
    test,
    requested,
    channels,
    login,
    manager,
    router: recordingRouter(),
    settings,
    mainOffice,
    chargement,
    retries,
    nextPages,
    suiteEnChargement,
    services,
  };
}

async function draw(h: Harness, ui: React.ReactElement = <MessagerieScreen />) {
  await renderHome(
    <MessagerieServicesContext.Provider value={h.services}>
      <MessagingManagerContext.Provider value={() => h.manager}>{ui}</MessagingManagerContext.Provider>
    </MessagerieServicesContext.Provider>,
    h.router,
  );
  // Moves the clock by nothing, which still runs the timers already due and lets pending promises
  // settle, so assertions do not meet a half-finished first render.
  await advance(0);
}

// Floating avatars and fades run on the clock: the test moves it.
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Builds members named "A. Martin", "B. Martin" and so on, so that each one's initials tell its
 * place in the team: index 0 gives AM, index 4 gives EM.
 */
const office = (members: number): CabinetPrincipal =>
  cabinetPrincipal({
    photo: null,
    equipeMedicale: Array.from({ length: members }, (_, i) =>
      membreJson(`m${i}`, { nom_libelle_court: `${String.fromCharCode(65 + i)}. Martin` }),
    ),
  });

/**
 * Goes through fromJson as a real answer would, with an undefined parametre turned into the null
 * that JSON can carry.
 */
const tempsDeReponse = (reponse: string, parametre?: string | null) =>
  GTempsDeReponseData.fromJson({ tempsDeReponse: { reponse, parametre: parametre ?? null } }).tempsDeReponse;

beforeEach(() => {
  // These two stay real so that work queued with them finishes without the test moving the clock;
  // faked, an await resting on them would hang.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
  // The app's clock answers NOW however far advance moves the timers, so the labels of day and
  // hour do not shift during a test.
  overrideClock({ now: () => NOW });
});
afterEach(() => {
  // Both replacements outlive a test, so they are undone here before whatever runs next.
  overrideClock(undefined);
  jest.useRealTimers();
});

describe('the messaging tab', () => {
  // The columns are the case's name, the settings, where the button must lead, and whether the
  // Stream variant is expected.
  it.each<[string, Record<string, boolean>, string, boolean]>([
    ['neither flag nor preference: the Sendbird list', {}, '/channels/new', false],
    [
      'the flag on: the Stream variant',
      { 'flag:MESSAGERIE_STREAM': true },
      '/messagerie/nouvelle-conversation-choix-profil-patient',
      true,
    ],
    [
      'the flag off, the preference on: the Stream variant',
      { MESSAGERIE_STREAM: true },
      '/messagerie/nouvelle-conversation-choix-profil-patient',
      true,
    ],
  ])('with %s', async (_case, settings, location, streamVariant) => {
    const h = await harness({ settings });
    // A channel is published in every case on purpose: the Sendbird list then has a row and no
    // empty state, while the Stream variant passes empty whatever the channels are. That makes the
    // empty state a reliable sign of which variant was drawn.
    h.channels.next([channel('c1')]);
    await draw(h);
    expect(screen.getByText('Messagerie')).toBeTruthy();
    expect(screen.queryByTestId('messagerie-empty') !== null).toBe(streamVariant);
    await fireEvent.press(screen.getByRole('button', { name: 'Démarrer une conversation' }));
    expect(h.router.calls).toEqual([`push ${location}`]);
  });

  // The last two columns are separate because the empty state depends on the channels received,
  // not on the rows left by the profile filter. With "lea" selected, a list holding only a channel
  // of "hugo" gives no row and no empty state. In the last case c1 is kept, c2 belongs to another
  // profile, and c3, which names no profile, is dropped too: one row.
  it.each<[string, readonly ListedChannel[], Record<string, boolean>, boolean, number]>([
    ['no channel yet', [], {}, true, 0],
    ['channels and the preference "EMPTY_SCREEN"', [channel('c1')], { EMPTY_SCREEN: true }, true, 0],
    [
      'channels, none of the selected profile',
      [channel('c1', { cachedMetaData: { profileId: 'hugo' } })],
      {},
      false,
      0,
    ],
    [
      'channels of the selected profile and others',
      [
        channel('c1', { cachedMetaData: { profileId: 'lea' } }),
        channel('c2', { cachedMetaData: { profileId: 'hugo' } }),
        channel('c3'),
      ],
      {},
      false,
      1,
    ],
  ])('with %s, shows the empty state or the rows kept', async (_case, channels, settings, empty, rows) => {
    const h = await harness({ settings });
    // Selected before drawing, so the very first render is already filtered.
    h.login.selectProfileCommand.execute(patient('lea', 'Léa'));
    h.channels.next(channels);
    await draw(h);
    expect(screen.queryByTestId('messagerie-empty') !== null).toBe(empty);
    expect(screen.queryAllByRole('button', { name: /^Conversation / })).toHaveLength(rows);
    // The header and the button are always there; the spacer only under rows.
    expect(screen.getByText(/Discutez avec l'équipe médicale/)).toBeTruthy();
    // The spacer goes with the list and not with the number of rows: it is there even when the
    // filter leaves none.
    expect(screen.queryByTestId('list-spacer') !== null).toBe(!empty);
  });

  // Four outcomes that exclude one another. The assertions below test every one of them in each
  // case, so two shown together would fail.
  it.each<[string, EtatDuChargement, readonly ListedChannel[], 'empty' | 'failure' | 'loading' | 'rows']>([
    ['a failed load and no channel', 'echec', [], 'failure'],
    ['a retry under way', 'nouvel-essai', [], 'loading'],
    ['a load that went well and no channel', 'ok', [], 'empty'],
    // What the patient already sees stays: a later failure does not hide the rows.
    ['a failed load after channels came', 'echec', [channel('c1')], 'rows'],
  ])('with %s', async (_case, chargement, channels, shown) => {
    const h = await harness();
    h.chargement.next(chargement);
    h.channels.next(channels);
    await draw(h);
    expect(screen.queryByRole('alert') !== null).toBe(shown === 'failure');
    expect(screen.queryByText('Chargement de vos messages…') !== null).toBe(shown === 'loading');
    expect(screen.queryByTestId('messagerie-empty') !== null).toBe(shown === 'empty');
    expect(screen.queryAllByRole('button', { name: /^Conversation / })).toHaveLength(
      shown === 'rows' ? 1 : 0,
    );
    expect(screen.getByRole('button', { name: 'Démarrer une conversation' })).toBeTruthy();
  });

  it('says the conversations could not be loaded, retries on "Réessayer", and shows the list once it comes', async () => {
    const h = await harness();
    h.chargement.next('echec');
    await draw(h);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Impossible de charger vos conversations. Vérifiez votre connexion et réessayez.',
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(h.retries.count).toBe(1);
    // Both pushes sit in one act, so the assertions see only the final state and not the moment
    // when the load is "ok" and the list still empty.
    await act(() => {
      h.chargement.next('ok');
      h.channels.next([channel('c1')]);
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getAllByRole('button', { name: /^Conversation / })).toHaveLength(1);
  });

  it('switches to the rows when the first list arrives, and follows the selected profile', async () => {
    const h = await harness();
    await draw(h);
    expect(screen.getByTestId('messagerie-empty')).toBeTruthy();
    await act(() =>
      h.channels.next([
        channel('c1', { cachedMetaData: { profileId: 'lea' } }),
        channel('c2', { cachedMetaData: { profileId: 'hugo' } }),
      ]),
    );
    // No profile is selected yet, so nothing is filtered and the channels of both profiles show.
    expect(screen.getAllByRole('button', { name: /^Conversation / })).toHaveLength(2);
    await act(() => h.login.selectProfileCommand.execute(patient('hugo', 'Hugo')));
    expect(
      screen
        .getAllByRole('button', { name: /^Conversation / })
        .map((row) => textIn(within(row).getByTestId('channel-name'))),
    ).toEqual(['Conversation c2']);
  });

  // Numbers the channels from 1, and profileOf receives that same number: hundreds(100) gives c1
  // to c100, all for "lea".
  const hundreds = (count: number, profileOf: (n: number) => string = () => 'lea') =>
    Array.from({ length: count }, (_, i) =>
      channel(`c${i + 1}`, { cachedMetaData: { profileId: profileOf(i + 1) } }),
    );
  const rows = () => screen.queryAllByRole('button', { name: /^Conversation c/ });

  it('mounts a few screens of rows of a long list, asks for the next page near its end, and shows it coming', async () => {
    const h = await harness();
    h.channels.next(hundreds(100));
    await draw(h);
    // Counts the rows mounted, not the conversations listed: 100 are in the list, and fewer than
    // 40 may be drawn.
    const first = rows().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(40);
    expect(h.nextPages.count).toBe(0);

    const list = screen.getByTestId('scaffold-scroll');
    // The height the list is told it has. The rows carry no chip, as no profile is in the cache;
    // at a font scale of 2 a row takes 109 points, so the total is 100 × 109 + 400 = 11300.
    const total = 100 * hauteurDUneConversation(false, Dimensions.get('window').fontScale) + 400;
    // Nothing is laid out in Jest, so the test sends the events that tell the list its visible
    // height and, next, its content's height. Without them it could not know how near its end a
    // scroll has come.
    await act(() =>
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } } }),
    );
    await act(() => fireEvent(list, 'contentSizeChange', 390, total));
    // Scrolled a screen at a time to its end: the rows near the view are drawn, and the next page
    // asked for as the end nears.
    for (let y = 800; y <= total - 800; y += 800) {
      await act(() =>
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y },
            contentSize: { width: 390, height: total },
            layoutMeasurement: { width: 390, height: 800 },
          },
        }),
      );
      // Lets the list do what it put off with a short timer before the rows are counted, so rows
      // left behind have had time to be unmounted.
      await advance(200);
      expect(rows().length).toBeLessThan(40);
    }
    const near = rows().map((row) => textIn(within(row).getByTestId('channel-name')));
    expect(near).toContain('Conversation c100');
    // The exact number of requests is left open: the fake loads nothing, so the list may ask again
    // while it stays near its end.
    expect(h.nextPages.count).toBeGreaterThan(0);
    expect(screen.queryByLabelText('Chargement de conversations plus anciennes')).toBeNull();
    // Asking for a page does not turn this on by itself here; the test plays the service's part
    // and announces the load.
    await act(() => h.suiteEnChargement.next(true));
    expect(screen.getByLabelText('Chargement de conversations plus anciennes')).toBeTruthy();
  });

  it('asks for the next page by itself when the selected profile has too few rows to scroll', async () => {
    const h = await harness();
    // Only c7 belongs to "hugo", so choosing that profile cuts the list from 100 rows to one.
    h.channels.next(hundreds(100, (n) => (n === 7 ? 'hugo' : 'lea')));
    await draw(h);
    expect(h.nextPages.count).toBe(0);
    await act(() => h.login.selectProfileCommand.execute(patient('hugo', 'Hugo')));
    expect(rows()).toHaveLength(1);
    // No scroll event was sent: a list too short to scroll would otherwise never reach the next
    // page, and older conversations of this profile would stay out of sight.
    expect(h.nextPages.count).toBeGreaterThan(0);
  });

  it('names each row after its channel with its unread count, shows its chip and badge, and opens it', async () => {
    const h = await harness();
    // The chips take their names from this cached query. "inconnu" is not among its profiles, so
    // the third row has no chip: two chips for three rows.
    h.test.client.cache.writeQuery(
      new GProfilsReq(),
      new GProfilsData({ profils: [patient('lea', 'Léa'), patient('hugo')] }),
    );
    h.channels.next([
      channel('canal/1', { name: 'Vaccin', unreadMessageCount: 3, cachedMetaData: { profileId: 'lea' } }),
      channel('c2', {
        name: 'Analyses',
        unreadMessageCount: 1,
        cachedMetaData: { profileId: 'hugo' },
        lastMessage: fileMessage({ createdAt: NOW.getTime() }),
      }),
      channel('c3', { name: 'Autre', cachedMetaData: { profileId: 'inconnu' } }),
    ]);
    await draw(h);
    expect(screen.getAllByTestId('patient-chip').map(textIn)).toEqual(['Léa', 'Martin']);
    // A row is named by what it shows: its channel first, its unread count last.
    const row = screen.getByRole('button', { name: /^Vaccin/ });
    expect(within(row).getByLabelText('3 non lus')).toBeTruthy();
    // Semi-bold marks the rows with unread messages (3 and 1), normal weight the one with none.
    expect(
      screen
        .getAllByTestId('last-activity')
        .map((label) => StyleSheet.flatten(label.props.style as TextStyle).fontWeight),
    ).toEqual(['600', '600', '400']);
    expect(within(screen.getByRole('button', { name: /^Analyses/ })).getByLabelText('1 non lu')).toBeTruthy();
    expect(screen.getAllByLabelText('3 non lus')).toHaveLength(1);
    // A file as last message: no preview, but its time.
    expect(screen.getAllByTestId('preview-message').map(textIn)).toEqual([
      'Dernier message de canal/1',
      'Dernier message de c3',
    ]);
    expect(screen.getAllByTestId('last-activity').map(textIn)).toEqual(['15:30', '15:30', '15:30']);
    await fireEvent.press(row);
    // The slash inside the channel's url is encoded; left as it is, it would add a segment to the
    // path.
    expect(h.router.calls).toEqual(['push /channels/canal%2F1']);
  });

  // The count is the same in both cases: strict mode runs effects a second time on mount, and that
  // must not double the requests.
  it.each([
    ['a plain mount', (ui: React.ReactElement) => ui, 2],
    ['strict mode', (ui: React.ReactElement) => <StrictMode>{ui}</StrictMode>, 2],
  ])(
    'asks for the response time twice per mount of the Sendbird tab in %s, never on re-renders',
    async (_case, wrap, count) => {
      const h = await harness();
      // With rows from the start: the empty state's animation library is not strict-mode clean.
      h.channels.next([channel('c1')]);
      await draw(h, wrap(<MessagerieScreen />));
      // Three causes of a re-render follow, none of which may send the request again: a longer
      // list, another profile, and the answer itself landing in the cache.
      await act(() => h.channels.next([channel('c1'), channel('c2')]));
      await act(() => h.login.selectProfileCommand.execute(patient('lea')));
      await act(() =>
        h.test.client.cache.writeQuery(
          new GTempsDeReponseReq(),
          GTempsDeReponseData.fromJson({ tempsDeReponse: { reponse: 'DEMAIN' } }),
        ),
      );
      expect(h.requested.filter((name) => name === 'TempsDeReponse')).toHaveLength(count);
      // A lower bound only, since strict mode may run the manager's loads more than once.
      expect(h.manager.runs).toBeGreaterThanOrEqual(1);
    },
  );

  it('asks once in the Stream variant, and runs the manager’s missing loads when shown', async () => {
    const h = await harness({ settings: { MESSAGERIE_STREAM: true } });
    await draw(h);
    // Compares the whole list, so any other operation sent by this variant would fail the test as
    // well.
    expect(h.requested).toEqual(['TempsDeReponse']);
    expect(h.manager.runs).toBe(1);
  });

  it('shows the cached response time at once, then a new answer', async () => {
    const h = await harness();
    await draw(h);
    expect(screen.getByText('…')).toBeTruthy();
    expect(screen.getByTestId('temps-de-reponse-dot')).toHaveStyle({ backgroundColor: '#646464' });
    await act(() =>
      h.test.client.cache.writeQuery(
        new GTempsDeReponseReq(),
        GTempsDeReponseData.fromJson({ tempsDeReponse: { reponse: 'MOINS_DE_N_HEURES', parametre: '2' } }),
      ),
    );
    // Long enough for the change from the waiting text to the answer to end.
    await advance(1100);
    expect(screen.getByText('Réponse en moins de 2 heures')).toBeTruthy();
    expect(screen.getByTestId('temps-de-reponse-dot')).toHaveStyle({ backgroundColor: '#22AF5C' });
  });

  it('places the practice photo and at most five of its team in the empty state', async () => {
    const h = await harness();
    h.mainOffice.value.next(office(8));
    await draw(h);
    // Reads the text one level down: the box's child is an element whose own child is the string
    // of initials.
    const names = screen
      .getAllByTestId('avatar-fallback')
      .map((box) => (box.props.children as React.ReactElement<{ children: string }> | null)?.props.children);
    // The practice's photo first (no name: no initials), then members 1 to 5, never the others.
    expect(names).toEqual(['', 'AM', 'BM', 'CM', 'DM', 'EM']);
  });
});

describe('the rows’ heights', () => {
  // Height does not simply follow the font scale: doubling it takes a row from 80 to 109 points,
  // and the chip adds 17 points at scale 1 but 39 at scale 2.
  it.each<[string, boolean, number, number]>([
    ['no profile chip', false, 1, 80],
    ['a profile chip', true, 1, 97],
    ['no profile chip, text twice as large', false, 2, 109],
    ['a profile chip, text twice as large', true, 2, 148],
  ])('%s: %d points', (_case, avecProfil, fontScale, hauteur) => {
    expect(hauteurDUneConversation(avecProfil, fontScale)).toBe(hauteur);
  });

  it('places each row under the header and the rows above it', () => {
    // 121 is the header's height. Each offset is the previous one plus the previous row's length:
    // 121, then 121 + 80 = 201, then 201 + 97 = 298. A wrong sum would make the list draw the
    // wrong rows for a scroll position.
    const place = placesDesLignes([80, 97, 80], 121);
    expect([0, 1, 2].map(place)).toEqual([
      { index: 0, length: 80, offset: 121 },
      { index: 1, length: 97, offset: 201 },
      { index: 2, length: 80, offset: 298 },
    ]);
  });
});

describe('TempsDeReponseEx.translatedValue', () => {
  const l10n = new AppLocalizationsFr();
  // Without a parameter the number of hours falls back to 24, whereas one that is present but not
  // a whole number gives an empty text. A date that is missing or cannot be read gives an empty
  // text too.
  it.each<[string, string | null | undefined, string]>([
    ['MOINS_DE_N_HEURES', undefined, 'en moins de 24 heures'],
    ['MOINS_DE_N_HEURES', '2', 'en moins de 2 heures'],
    ['MOINS_DE_N_HEURES', 'deux', ''],
    ['MOINS_DE_N_HEURES', '2.5', ''],
    ['DEMAIN', undefined, 'demain'],
    // A Friday at 23:30 in Paris is still Friday there, whatever UTC says.
    ['DATE', '2025-03-14T22:30:00Z', 'Vendredi'],
    ['DATE', undefined, ''],
    ['DATE', 'vendredi', ''],
    ['AUJOURDHUI', undefined, "aujourd'hui à partir de "],
    ['AUJOURDHUI', '14h', "aujourd'hui à partir de 14h"],
  ])('%s with parametre %j gives %j', (reponse, parametre, text) => {
    expect(TempsDeReponseEx.translatedValue(tempsDeReponse(reponse, parametre), l10n)).toBe(text);
  });
});

describe('lastActivity', () => {
  const l10n = new AppLocalizationsFr();
  // An updatedAt of 0 stands for a message never edited, so its sending time counts.
  const at = (createdAt: number, updatedAt = 0) => ({ lastMessage: userMessage({ createdAt, updatedAt }) });
  // The weekday gives way to the date after 7 × 24 elapsed hours, not at a change of day: 6 days
  // and 23 hours before NOW is Wednesday 5 March at 16:30 and reads "Mercredi", while one hour
  // earlier the same day reads "05/03". In the last case the edit, an hour before NOW, wins over
  // the sending date.
  it.each<[string, { lastMessage: ListedChannel['lastMessage'] }, string]>([
    ['no message', { lastMessage: null }, ''],
    ['today', at(NOW.getTime() - 2 * HOUR), '13:30'],
    ['yesterday', at(NOW.getTime() - 24 * HOUR), 'Hier'],
    ['3 days ago', at(NOW.getTime() - 72 * HOUR), 'Dimanche'],
    ['6 days and 23 hours ago', at(NOW.getTime() - (6 * 24 + 23) * HOUR), 'Mercredi'],
    ['exactly 7 × 24 h ago', at(NOW.getTime() - 7 * 24 * HOUR), '05/03'],
    ['edited today, sent 10 days ago', at(NOW.getTime() - 240 * HOUR, NOW.getTime() - HOUR), '14:30'],
  ])('%s: %j', (_case, value, label) => {
    expect(lastActivity(value, l10n)).toBe(label);
  });
});

describe('_PreviewMessage', () => {
  const style = { fontSize: 14, fontWeight: '400' as const, color: '#8C8C8C' };
  // Only the first block of text is kept, without its markdown. The 360 characters of the long
  // paragraph come back whole, because shortening is left to the one-line display.
  it.each<[string, string, string | null]>([
    ['a bold word then a second paragraph', '**mot**\n\nsecond', 'mot'],
    ['the seeded message of Léa', '**Bonjour** Léa\n\nVotre ordonnance est prête.', 'Bonjour Léa'],
    ['a long paragraph', 'Bonjour, '.repeat(40), 'Bonjour, '.repeat(40)],
    ['a list in a quote', '> - premier\n> - second', 'premier'],
    ['a picture alone', '![radio](https://images.example.org/r.png)', null],
    ['nothing (a file or an admin message)', '', null],
  ])('of %s shows %j', async (_case, text, shown) => {
    await renderHome(<_PreviewMessage text={text} style={style} />, recordingRouter());
    const preview = screen.queryByTestId('preview-message');
    // A preview that is not drawn reads as null here, which is how the picture alone and the empty
    // text are told from a blank line.
    expect(preview?.props.children ?? null).toBe(shown);
    if (preview) {
      // With pointerEvents at "none" a press on the preview goes through to the row, which opens
      // the conversation.
      expect(preview.props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail', pointerEvents: 'none' });
      expect(preview).toHaveStyle(style);
    }
  });
});

describe('_generateCircleCoordinates', () => {
  // cos(0.3) / 2 is about 0.4777, so 60 + 30 × 0.4777 = 74.33. Screen coordinates grow downwards,
  // so a positive dy means below the centre.
  it('puts one member at 0.3 rad, right of the centre and a little below, 74.3 px wide', () => {
    const [{ dx, dy }] = _generateCircleCoordinates(1);
    expect(dx).toBeCloseTo(Math.cos(0.3) / 2);
    expect(dy).toBeGreaterThan(0);
    expect(60 + 30 * dx).toBeCloseTo(74.33, 2);
  });
});
