/*
 * These tests render the profile choice and the information check on a login harness whose
 * repository answers, identity and router calls are under the test's control. Most tests first go
 * through signedIn, which fills the login manager's commands, because both screens read that state
 * when they mount. They then press buttons as a user would and check the recorded routes and
 * repository calls. The last block tests the ordering of profiles without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { GProfilsData_profils } from '@data/src/graphql/comptes/__generated__/profils_data';
import { CONNECTION_FAILED, LoginRequestError } from '../domaine/login_repository_port';
import { profil, profilsData, selectedData } from '../testing/account_fixtures';
import { SelectProfileScreen } from './select_profile_screen';
import { loginHarness, renderScreen, type LoginHarness } from '../testing/login_screen_harness';
import { ValidInformationsScreen } from './valid_informations_screen';
import { orderedProfiles } from '../widgets/login_valid_informations_form';

const lea = new GProfilsData_profils({
  id: 'lea',
  nom: 'Martin',
  prenom: 'Léa',
  sexe: 'female',
  dateDeNaissance: { value: '1986-05-14' },
});
const hugo = new GProfilsData_profils({ id: 'hugo', nom: 'Martin', prenom: 'Hugo', sexe: 'male' });
/**
 * With no first name, no birth date and a sex that is neither of the two offered, this profile
 * covers the empty cases of the labels and the form.
 */
const sansPrenom = new GProfilsData_profils({ id: 'x', nom: 'DURAND', sexe: 'other' });

/** Signed in as the validation screen leaves it: the profiles found, maybe one selected. */
async function signedIn(
  profiles: GProfilsData_profils[],
  selected?: GProfilsData_profils,
): Promise<LoginHarness> {
  const harness = loginHarness();
  // The identity and the repository answers must be in place before the authentication below runs,
  // since it works from them.
  harness.identity.announce({
    uid: 'u',
    phoneNumber: '+33612345678',
    getIdToken: () => Promise.resolve('t'),
  });
  harness.repository.profilesAnswer = () => Promise.resolve(profilsData(...profiles));
  // The default answer returns the first profile whichever one is saved; tests that need a delay
  // or a failure replace it.
  harness.repository.selectAnswer = () => Promise.resolve(selectedData(profiles[0]));
  // Awaited so that the profiles are in the command's value before a screen renders: a screen that
  // finds none goes back to the start.
  await harness.manager.authenticateCommand.executeWithFuture({ providerId: 'phone' });
  // Without a second argument nothing is selected, which is enough for the profile choice but not
  // for the information check.
  harness.manager.selectProfileCommand.execute(selected);
  return harness;
}

/**
 * Reads the value the input currently shows, found by its accessibility label.
 */
const field = (label: string): unknown => screen.getByLabelText(label).props.value;

describe('SelectProfileScreen', () => {
  it('lists the profiles, enables "Suivant" once one is chosen, and saves it on the way', async () => {
    const harness = await signedIn([lea, hugo, sansPrenom]);
    await renderScreen(<SelectProfileScreen />, harness.router);
    // The birth date is added to the label only when it is known, and the missing first name
    // leaves the space before "Durand".
    expect(screen.getAllByRole('radio').map((tile) => String(tile.props.accessibilityLabel))).toEqual([
      // In birth order, the unknown ones first.
      'Hugo Martin',
      ' Durand',
      'Léa Martin, 14/05/1986',
    ]);
    // With no profile chosen, the press must not navigate.
    await fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    expect(harness.router.calls).toEqual([]);
    await fireEvent.press(screen.getByRole('radio', { name: 'Hugo Martin' }));
    expect(screen.getByRole('radio', { name: 'Hugo Martin', checked: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    expect(harness.router.calls).toEqual(['go /phone-login/validate/select-profile/valid-informations']);
    expect(harness.repository.calls).toContain('selectMainProfile hugo');
  });

  it('opens the identity report for several profiles', async () => {
    const harness = await signedIn([lea, hugo]);
    await renderScreen(<SelectProfileScreen />, harness.router);
    await fireEvent.press(screen.getByRole('button', { name: 'cliquez ici' }));
    expect(
      screen.getByText(
        'Les profils associés à votre numéro de téléphone sont des personnes que vous ne connaissez pas\u00A0?',
      ),
    ).toBeTruthy();
  });
});

describe('ValidInformationsScreen', () => {
  // Hugo is second in the account but chosen, so he is shown first and Léa becomes "Profil 2".
  it('shows the chosen profile first, and the chips change only what is shown', async () => {
    const harness = await signedIn([lea, hugo], hugo);
    await renderScreen(<ValidInformationsScreen />, harness.router);
    expect(field('Prénom')).toBe('Hugo');
    expect(field('Date de naissance')).toBe('');
    expect(screen.getByRole('radio', { name: 'Homme', checked: true })).toBeTruthy();
    await fireEvent.press(screen.getByRole('radio', { name: 'Profil 2' }));
    expect(field('Prénom')).toBe('Léa');
    expect(field('Date de naissance')).toBe('14 mai 1986');
    // The selection is still Hugo while Léa is on screen, so looking at another profile does not
    // change the choice.
    expect(harness.manager.selectProfileCommand.value.value).toBe(hugo);
    // This link is drawn only when the number has a single profile.
    expect(screen.queryByRole('button', { name: /Ce n'est pas vous/ })).toBeNull();
  });

  it('with one profile: no chips, its own introduction and report link; neither sex for other values', async () => {
    const harness = await signedIn([sansPrenom], sansPrenom);
    await renderScreen(<ValidInformationsScreen />, harness.router);
    expect(screen.queryByRole('radio', { name: 'Profil 1' })).toBeNull();
    expect(field('Prénom')).toBe('');
    // A sex of "other" checks neither radio button.
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
    await fireEvent.press(
      screen.getByRole('button', { name: /^Ce numéro de téléphone est lié au profil suivant/ }),
    );
    // The plus of the phone number must arrive as %2B in the subject of the mail link.
    expect(harness.opened[0]).toMatch(
      /\?subject=Modifier%20mes%20informations%20personnelles%20%2B33612345678$/,
    );
    await fireEvent.press(screen.getByRole('button', { name: "Ce n'est pas vous\u00A0? Cliquez\u00A0ici" }));
    expect(screen.getByText('Signaler une erreur d’identité')).toBeTruthy();
  });

  it('enters the app on every profile', async () => {
    const harness = await signedIn([lea, hugo], lea);
    await renderScreen(<ValidInformationsScreen />, harness.router);
    await fireEvent.press(screen.getByRole('button', { name: "C'est parti !" }));
    // Léa was selected before; entering the app clears the selection, which stands for every
    // profile.
    expect(harness.manager.selectProfileCommand.value.value).toBeUndefined();
    expect(harness.router.calls).toEqual(['go /home']);
  });

  it('waits for the main profile being saved before entering the app', async () => {
    const harness = await signedIn([lea, hugo], lea);
    // Holds the resolver of the pending save, so that the test decides when the repository
    // answers.
    let answer: () => void = () => undefined;
    harness.repository.selectAnswer = () =>
      new Promise((resolve) => (answer = () => resolve(selectedData(lea))));
    // Started before the render, so the screen opens with the save already running.
    harness.manager.saveMainProfileCommand.execute();
    await renderScreen(<ValidInformationsScreen />, harness.router);
    await fireEvent.press(screen.getByRole('button', { name: "C'est parti !" }));
    // The press is remembered but leads nowhere until the save has settled.
    expect(harness.router.calls).toEqual([]);
    await act(async () => answer());
    expect(harness.router.calls).toEqual(['go /home']);
  });

  it('tells a failed save of the main profile, and sends it again before entering the app', async () => {
    // The toast is timed, so the clock is driven by hand; the finally block gives back the real
    // one even when an expectation fails, or later tests would inherit the fake clock.
    jest.useFakeTimers();
    try {
      const harness = await signedIn([lea, hugo], lea);
      harness.repository.selectAnswer = () => Promise.reject(new LoginRequestError(CONNECTION_FAILED));
      await renderScreen(<ValidInformationsScreen />, harness.router);
      // The toast comes in and goes away by itself.
      const passing = async (ms: number): Promise<void> =>
        act(async () => {
          await jest.advanceTimersByTimeAsync(ms);
        });
      await act(async () => {
        // The rejection is swallowed here because the screen learns of the failure from the
        // command's errors, not from this promise.
        await harness.manager.saveMainProfileCommand.executeWithFuture(undefined).catch(() => undefined);
      });
      await passing(300);
      expect(screen.getByRole('alert', { name: `Erreur. ${CONNECTION_FAILED}` })).toBeTruthy();
      // This first retry meets the same rejecting answer, so the app must still not be entered.
      await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      await passing(300);
      expect(harness.router.calls).toEqual([]);

      harness.repository.selectAnswer = () => Promise.resolve(selectedData(lea));
      await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
      await passing(10_000);
      // Three requests: the first save, the retry that failed and the retry that succeeded.
      expect(harness.repository.calls.filter((call) => call.startsWith('selectMainProfile'))).toHaveLength(3);
      // A successful retry does not enter the app by itself; the button has its usual label again
      // and needs another press.
      await fireEvent.press(screen.getByRole('button', { name: "C'est parti !" }));
      expect(harness.router.calls).toEqual(['go /home']);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['the information check', <ValidInformationsScreen key="v" />],
    ['the profile choice', <SelectProfileScreen key="s" />],
  ])('sends %s opened without a sign-in back to the start', async (_name, ui) => {
    // No signedIn here: the commands hold no profiles, so both screens must leave.
    const harness = loginHarness();
    await renderScreen(ui, harness.router);
    expect(harness.router.calls).toEqual(['go /']);
  });
});

describe('orderedProfiles', () => {
  it('puts the chosen profile first, once', () => {
    const [a, b, c] = [profil('a'), profil('b'), profil('c')];
    // The chosen profile moves to the front and the others keep their order: a, b, c with c chosen
    // gives c, a, b.
    expect(orderedProfiles([a, b, c], c).map((p) => p.id)).toEqual(['c', 'a', 'b']);
    expect(orderedProfiles([a, b], a).map((p) => p.id)).toEqual(['a', 'b']);
  });
});
