/*
 * Exercises the booking sheet through its visible controls, from opening it to the address handed
 * to the launcher. Each test calls setUp, which fills a fake home manager, then renders a button
 * that opens the sheet with those fakes. Tests change the held values or the launcher's behaviour
 * around the presses, then check the text on screen, the recorded openings and the router calls.
 * Launcher answers are promises, so they must be let through before the result is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import {
  cabinetPrincipal,
  cabinets,
  FakeHomeManager,
  FakeLauncher,
  holding,
} from '../features/home/testing/home_fixtures';
import { recordingRouter, renderHome } from '../features/home/testing/home_harness';
import { useOverlay } from './overlay_host';
import { BOOKING_PAGE_ERROR, VeltoraSelectOffice } from './veltora_select_office';

const HOME_PAGE = 'https://prise-de-rendez-vous.example.org/';
/**
 * Expected for the main practice, whose link is not overridden in setUp and so comes from the
 * fixture.
 */
const LILAS = 'https://prise-de-rendez-vous.example.org/cabinet-des-lilas';

/**
 * A component is needed because useOverlay is a hook; the press handler then passes the overlay to
 * show, as a page would.
 */
function Opener({ manager, launcher }: { manager: FakeHomeManager; launcher: FakeLauncher }) {
  const overlay = useOverlay();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Prendre un rendez-vous"
      onPress={() =>
        VeltoraSelectOffice.show(overlay, {
          // Passing the services explicitly keeps the sheet from looking them up in the service
          // registry.
          manager: () => manager,
          launcher: () => launcher,
          homePage: () => HOME_PAGE,
        })
      }
    >
      <Text>Prendre un rendez-vous</Text>
    </Pressable>
  );
}

/**
 * Values are held before rendering, so the sheet has them on its first draw. The three practices
 * cover the link cases: the fixture's own link, none at all, and one that is plain http.
 */
async function setUp() {
  const manager = new FakeHomeManager();
  const launcher = new FakeLauncher();
  holding(manager.getMainOfficeCommand, cabinetPrincipal({ nom: 'Cabinet des Lilas' }));
  holding(
    manager.getOfficesCommand,
    cabinets(
      { id: 'lilas', nom: 'Cabinet des Lilas' },
      { id: 'roch', nom: 'Centre Saint-Roch', lienPriseDeRendezVous: null },
      { id: 'bellecour', nom: 'Maison Bellecour', lienPriseDeRendezVous: 'http://bellecour.example.org/rdv' },
    ),
  );
  const router = recordingRouter();
  await renderHome(<Opener manager={manager} launcher={launcher} />, router);
  return { manager, launcher, router };
}

const open = () => fireEvent.press(screen.getByRole('button', { name: 'Prendre un rendez-vous' }));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const validate = () => screen.getByRole('button', { name: 'Valider' });
/**
 * Reads the labels of the tiles marked as checked, so comparing with a one-item array proves both
 * which tile is chosen and that no other is.
 */
const checked = (): string[] =>
  screen
    .queryAllByRole('radio', { checked: true })
    .map((tile) => String((tile.props as { accessibilityLabel?: string }).accessibilityLabel));
/**
 * Lets callbacks of already settled promises run inside act, so the state changes they cause are
 * rendered before the next check.
 */
const flush = () => act(() => Promise.resolve());

describe('the practice sheet', () => {
  it('proposes the main practice, with its address on two lines and nothing added', async () => {
    await setUp();
    await open();
    expect(screen.getByText('Votre prise de rendez-vous')).toBeTruthy();
    expect(screen.getByText('Vous allez prendre rendez-vous dans le Cabinet des Lilas.')).toBeTruthy();
    expect(screen.getByText('3 rue des Lilas\n69003 Lyon')).toBeTruthy();
  });

  it('opens again in main-practice mode with nothing chosen after "Modifier" and a close', async () => {
    await setUp();
    await open();
    await press('Modifier');
    expect(screen.getByText('Choisissez votre cabinet')).toBeTruthy();
    // A choice is made first so that the empty result at the end proves the selection was dropped
    // with the old sheet.
    await fireEvent.press(screen.getByRole('radio', { name: 'Centre Saint-Roch' }));
    await press('Fermer');
    expect(screen.queryByText('Choisissez votre cabinet')).toBeNull();
    await open();
    expect(screen.getByText('Votre prise de rendez-vous')).toBeTruthy();
    await press('Modifier');
    expect(checked()).toEqual([]);
  });

  it('keeps "Valider" disabled until a tile is tapped, then checks that tile alone', async () => {
    await setUp();
    await open();
    await press('Modifier');
    expect(validate()).toBeDisabled();
    await fireEvent.press(screen.getByRole('radio', { name: 'Maison Bellecour' }));
    expect(checked()).toEqual(['Maison Bellecour']);
    expect(screen.getAllByTestId('office-check')).toHaveLength(1);
    // The second tap on the same tile shows that tapping selects and does not toggle: the practice
    // stays checked.
    await fireEvent.press(screen.getByRole('radio', { name: 'Cabinet des Lilas' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Cabinet des Lilas' }));
    expect(checked()).toEqual(['Cabinet des Lilas']);
    expect(validate()).toBeEnabled();
  });

  it('shows values that arrive while it is open; a practice equal field by field stays chosen', async () => {
    const { manager } = await setUp();
    // Emptied after setUp but before opening, so the sheet starts without values and must pick
    // them up while it is drawn.
    holding(manager.getMainOfficeCommand, undefined);
    holding(manager.getOfficesCommand, undefined);
    await open();
    expect(screen.getByText('Vous allez prendre rendez-vous dans le .')).toBeTruthy();
    await act(() => holding(manager.getMainOfficeCommand, cabinetPrincipal({ nom: 'Cabinet du Parc' })));
    expect(screen.getByText('Vous allez prendre rendez-vous dans le Cabinet du Parc.')).toBeTruthy();
    await press('Modifier');
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    await act(() =>
      holding(manager.getOfficesCommand, cabinets({ id: 'a', nom: 'A' }, { id: 'b', nom: 'B' })),
    );
    await fireEvent.press(screen.getByRole('radio', { name: 'B' }));
    // A new list of the same practices: new objects, the same values.
    await act(() =>
      holding(manager.getOfficesCommand, cabinets({ id: 'a', nom: 'A' }, { id: 'b', nom: 'B' })),
    );
    expect(checked()).toEqual(['B']);
    // No command was run: the sheet only listened to the values put there by the test.
    expect(manager.runs).toEqual([]);
  });

  // The second column picks the route: undefined stays on the main practice and presses
  // "Continuer", a name goes through "Modifier", its tile and "Valider". For "Maison Bellecour"
  // the http link is replaced by the home page address.
  it.each<[string, string | undefined, string]>([
    ['an https link opens as it is', undefined, LILAS],
    ['no link opens the booking home page', 'Centre Saint-Roch', HOME_PAGE],
    ['an http link opens the booking home page', 'Maison Bellecour', HOME_PAGE],
  ])('%s, once, and closes the sheet', async (_case, practice, url) => {
    const { launcher } = await setUp();
    await open();
    if (practice) {
      await press('Modifier');
      await fireEvent.press(screen.getByRole('radio', { name: practice }));
      await fireEvent.press(validate());
    } else {
      await press('Continuer');
    }
    await flush();
    // Comparing the whole array also proves that the page was opened exactly once.
    expect(launcher.opened).toEqual([{ url, reportFailure: true }]);
    expect(screen.queryByText(/Votre prise de rendez-vous|Choisissez votre cabinet/)).toBeNull();
  });

  it('ignores a second tap while the page is opening', async () => {
    const { launcher } = await setUp();
    // Holding the launcher keeps the first opening pending, so the second press meets a sheet that
    // is still open and has to be refused by its opening flag.
    launcher.hold = true;
    await open();
    await press('Continuer');
    await press('Continuer');
    expect(launcher.opened).toHaveLength(1);
    await act(async () => launcher.settle());
    expect(screen.queryByText('Votre prise de rendez-vous')).toBeNull();
  });

  it('stays open and says so when the page cannot be opened; another try opens it', async () => {
    const { launcher } = await setUp();
    // A rejected launch takes the other branch: the sheet stays and its own overlay shows the
    // error.
    launcher.failWith = new Error('no browser');
    await open();
    await press('Continuer');
    await flush();
    expect(screen.getByText('Votre prise de rendez-vous')).toBeTruthy();
    expect(screen.getByRole('alert', { name: `Erreur. ${BOOKING_PAGE_ERROR}` })).toBeTruthy();
    launcher.failWith = undefined;
    await press('Continuer');
    await flush();
    // Two openings show that the flag is released after a failure too; otherwise the second press
    // would be ignored.
    expect(launcher.opened).toHaveLength(2);
    expect(screen.queryByText('Votre prise de rendez-vous')).toBeNull();
  });

  it('closes only itself when dismissed while the page is opening: the page under it stays', async () => {
    const { launcher, router } = await setUp();
    launcher.hold = true;
    await open();
    await press('Continuer');
    await press('Fermer');
    // Opened again before the first opening answers: that answer must not close the new sheet.
    await open();
    // The late answer belongs to the first sheet, whose own open state is already false, so it
    // closes nothing. The empty router record shows that no navigation took place either.
    await act(async () => launcher.settle());
    expect(screen.getByText('Votre prise de rendez-vous')).toBeTruthy();
    expect(router.calls).toEqual([]);
  });
});
