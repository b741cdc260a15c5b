/*
 * Draws the doctor page and the home's medical team over a fake home manager, whose main office
 * command is either filled beforehand or left to load, fail or wait. The tests then press what the
 * patient would press and read three records: the manager's runs, the router's calls and the
 * launcher's openings. A command filled before drawing shows the member at once; one left empty
 * makes the page start the load itself.
 */
import { RequestFailure } from '@app/utils/graphql/first_answer';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { recordingRouter, renderHome, type RecordingRouter } from '../testing/home_harness';
import { HomeManagerContext } from '../domaine/home_manager_context';
import {
  cabinetPrincipal,
  FakeHomeManager,
  FakeLauncher,
  holding,
  membreJson,
} from '../testing/home_fixtures';
import { DoctorScreen } from './doctor_screen';
import { HomeMedicalTeam } from '../widgets/home_medical_team';

/**
 * A null entry is kept in the list as it is, so the tests can check that the screens skip it.
 */
const team = (...membres: (Record<string, unknown> | null)[]) =>
  cabinetPrincipal({ equipeMedicale: membres });

/**
 * The context holds a function that gives the manager, so the drawn page follows the very instance
 * the test goes on changing. The router returned records navigation instead of doing it.
 */
async function draw(ui: React.ReactElement, manager: FakeHomeManager): Promise<RecordingRouter> {
  const router = recordingRouter();
  await renderHome(
    <HomeManagerContext.Provider value={() => manager}>{ui}</HomeManagerContext.Provider>,
    router,
  );
  return router;
}

describe('the doctor page', () => {
  it.each<[string, Record<string, unknown>, string, string]>([
    [
      'both trade labels: the long one',
      {
        metier_libelle_long: 'Médecin généraliste',
        metier_libelle_court: 'Généraliste',
        presentation: 'Suivi des familles.',
      },
      'Médecin généraliste',
      'Suivi des familles.',
    ],
    ['only the short trade label', { metier_libelle_court: 'Infirmière' }, 'Infirmière', ''],
    ['no trade and no presentation: empty lines', {}, '', ''],
  ])('%s', async (_case, fields, trade, presentation) => {
    const manager = new FakeHomeManager();
    // The null ahead of the member checks that the search by id passes over it.
    holding(
      manager.getMainOfficeCommand,
      team(null, membreJson('roux', { nom_libelle_long: 'Docteur Claire Roux', ...fields })),
    );
    await draw(<DoctorScreen id="roux" />, manager);
    expect(screen.getByRole('header', { name: 'Docteur Claire Roux' })).toBeTruthy();
    // The initials come from the long name.
    expect(screen.getByText('CR')).toBeTruthy();
    // Several matches are allowed because in the last case the trade and the presentation are both
    // '', which makes two empty texts; a query for a single match would throw.
    expect(screen.getAllByText(trade).length).toBeGreaterThan(0);
    expect(screen.getAllByText(presentation).length).toBeGreaterThan(0);
  });

  it('says it is loading the team, then that the member is unknown, then fills in when the member arrives', async () => {
    const manager = new FakeHomeManager();
    // Does nothing until the command runs; the promise then puts its own resolve here, which lets
    // the test choose when the team arrives.
    let answer: (office: ReturnType<typeof team>) => void = () => undefined;
    manager.mainOffice = () => new Promise((resolve) => (answer = resolve));
    // Opened by its address before anything loaded the team: the page asks for it.
    await draw(<DoctorScreen id="roux" />, manager);
    expect(manager.runs).toEqual(['mainOffice']);
    expect(screen.getByRole('progressbar', { name: "Chargement de l'équipe médicale" })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    await act(async () => answer(team(membreJson('garnier'))));
    // The team has come, but with 'garnier' only: the page counts as loaded and 'roux' is not
    // found, so the spinner gives way to this message rather than to a loading error.
    expect(screen.getByRole('alert')).toHaveTextContent("Ce membre de l'équipe médicale est introuvable.");
    expect(screen.getByRole('button', { name: 'Retour' })).toBeTruthy();
    // The page still listens to the command's value, so a new team that includes 'roux' fills it
    // in without another visit.
    await act(() => holding(manager.getMainOfficeCommand, team(membreJson('garnier'), membreJson('roux'))));
    expect(screen.getByRole('header', { name: 'Docteur roux' })).toBeTruthy();
  });

  it('says in French that the team could not come, and loads it again on "Réessayer"', async () => {
    const manager = new FakeHomeManager();
    manager.mainOffice = () => Promise.reject(new TypeError('Failed to fetch'));
    await draw(<DoctorScreen id="roux" />, manager);
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Connexion au service impossible. Vérifiez votre connexion internet et réessayez.',
    );
    // The raw English text must be nowhere on the page, not merely absent from the alert.
    expect(screen.queryByText(/Failed to fetch/)).toBeNull();
    // The answer is swapped before the press, since the retry runs the same command again.
    manager.mainOffice = () => Promise.resolve(team(membreJson('roux')));
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // One run comes from the page opening without a team, the other from the press.
    expect(manager.runs).toEqual(['mainOffice', 'mainOffice']);
    expect(await screen.findByRole('header', { name: 'Docteur roux' })).toBeTruthy();
  });

  it('goes to the conversations, not on top of the page', async () => {
    const manager = new FakeHomeManager();
    holding(manager.getMainOfficeCommand, team(membreJson('roux')));
    const router = await draw(<DoctorScreen id="roux" />, manager);
    await fireEvent.press(screen.getByRole('button', { name: 'Discuter avec votre équipe médicale' }));
    expect(router.calls).toEqual(['go /channels']);
  });
});

describe('booking from the doctor page', () => {
  it('keeps the page when the sheet is dismissed while its booking page is opening', async () => {
    const manager = new FakeHomeManager();
    holding(manager.getMainOfficeCommand, team(membreJson('roux')));
    const launcher = new FakeLauncher();
    // Keeps the opening of the booking page pending until settle is called, which leaves room to
    // close the sheet in between.
    launcher.hold = true;
    const router = await draw(
      <DoctorScreen
        id="roux"
        selectOfficeServices={{
          manager: () => manager,
          launcher: () => launcher,
          homePage: () => 'https://accueil.example.org/',
        }}
      />,
      manager,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Prendre un rendez-vous' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Continuer' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    // The opening ends only now, with the sheet already closed. If its end closed whatever is on
    // top, the doctor page would go instead of the sheet.
    await act(async () => launcher.settle());
    expect(screen.queryByText('Votre prise de rendez-vous')).toBeNull();
    expect(screen.getByRole('header', { name: 'Docteur roux' })).toBeTruthy();
    expect(router.calls).toEqual([]);
    // Proves that the booking page was really asked for, so the empty router record above does not
    // come from a press that did nothing.
    expect(launcher.opened).toHaveLength(1);
  });
});

describe('the medical team of the home', () => {
  it('is hidden, heading included, without members', async () => {
    const manager = new FakeHomeManager();
    // The list is not empty, it holds one null: the block must count the members left after
    // skipping, not the entries.
    holding(manager.getMainOfficeCommand, team(null));
    await draw(<HomeMedicalTeam />, manager);
    expect(screen.queryByText('MON ÉQUIPE MÉDICALE')).toBeNull();
  });

  it('shows the short names and trades, skips null entries and opens a member by an encoded location', async () => {
    const manager = new FakeHomeManager();
    holding(
      manager.getMainOfficeCommand,
      team(
        membreJson('a/b', {
          metier_libelle_court: 'Généraliste',
          metier_libelle_long: 'Médecin généraliste',
        }),
        null,
      ),
    );
    const router = await draw(<HomeMedicalTeam />, manager);
    expect(screen.getByText('MON ÉQUIPE MÉDICALE')).toBeTruthy();
    const tile = screen.getByRole('button', { name: /Dr a\/b/ });
    // The tile keeps to the short trade even when both labels are there, unlike the doctor page,
    // which prefers the long one.
    expect(screen.queryByText('Médecin généraliste')).toBeNull();
    // Activates the tile the way a screen reader does, not by a touch.
    await fireEvent(tile, 'accessibilityTap');
    // The id 'a/b' becomes 'a%2Fb'. Left as it is, its slash would make two path segments, and
    // "/home/:id" expects one.
    expect(router.calls).toEqual(['go /home/a%2Fb']);
  });

  it.each<[string, unknown, string]>([
    ["the server's message", new RequestFailure('Cabinet introuvable'), 'Cabinet introuvable'],
    [
      'a fetch without answer',
      new TypeError('Failed to fetch'),
      'Connexion au service impossible. Vérifiez votre connexion internet et réessayez.',
    ],
    ['a raw text', 'Response not successful: Received status code 503', 'Une erreur est survenue'],
    ['an empty text', '', 'Une erreur est survenue'],
    ['the text "null" of a missing exception', 'null', 'Une erreur est survenue'],
    ['blanks', '   ', 'Une erreur est survenue'],
  ])('toasts %s only for errors reported while shown', async (_case, error, message) => {
    // Set before drawing, so that the timers started by the toast belong to the fake clock.
    jest.useFakeTimers();
    const manager = new FakeHomeManager();
    manager.mainOffice = () => Promise.reject(new Error('avant'));
    // This first failure happens with nothing drawn. The catch only swallows the rejection of the
    // returned promise; the command has still failed.
    await act(() => manager.getMainOfficeCommand.executeWithFuture().catch(() => undefined));
    await draw(<HomeMedicalTeam />, manager);
    // The error left by the earlier run must not be toasted when the block appears.
    expect(screen.queryByRole('alert')).toBeNull();
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    manager.mainOffice = () => Promise.reject(error);
    await act(() => manager.getMainOfficeCommand.executeWithFuture().catch(() => undefined));
    expect(screen.getByRole('alert', { name: `Erreur. ${message}` })).toBeTruthy();
    // Runs out the pending timers while the fake clock is still in place, so none is left over
    // when the real one returns.
    await act(() => jest.runAllTimers());
    jest.useRealTimers();
  });
});
