/*
 * Checks the profile button together with the sheet it opens, on a login harness whose repository
 * answers, sign-out and router the tests control. Most of the setup goes through a helper that
 * sets the answers, runs the account and profile commands and then draws the button, so the data
 * is there from the first render. The tests press their way into the sheet and compare the rows,
 * the selected profile held by the manager and the moves recorded by the router.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { GProfilsData_profils } from '../../data/src/graphql/comptes/__generated__/profils_data';
import { accountData, profil, profilsData } from '../features/login/testing/account_fixtures';
import {
  loginHarness,
  renderScreen,
  type LoginHarness,
} from '../features/login/testing/login_screen_harness';
import { VeltoraProfileButton } from './profile_button';

const lea = profil('lea', '1986-05-14', 'Léa');
/**
 * The capitals are expected back as "Hugo Martin", so the rows and button names below also check
 * how names are cased.
 */
const hugo = profil('hugo', '2014-09-02', 'HUGO');
// No first name, and a last name in capitals.
const chloe = new GProfilsData_profils({ id: 'chloe', nom: 'MARTIN' });

/**
 * The answers must be in place before the commands run, and both commands are awaited before the
 * render. Léa is the account's main profile here whichever profiles are passed, and the order of
 * the arguments is the order of the rows.
 */
async function signedInWith(...profiles: GProfilsData_profils[]): Promise<LoginHarness> {
  const harness = loginHarness();
  harness.repository.accountAnswer = () => Promise.resolve(accountData('+33612345678', lea));
  harness.repository.profilesAnswer = () => Promise.resolve(profilsData(...profiles));
  await harness.manager.getAccountCommand.executeWithFuture(undefined);
  await harness.manager.getProfilesCommand.executeWithFuture(undefined);
  await renderScreen(<VeltoraProfileButton />, harness.router);
  return harness;
}

/** Each row's name, ticked or not. */
const rows = (): [string, boolean][] => {
  // Both queries return the same node objects for the same rows, which is what lets a set tell the
  // ticked ones by identity.
  const ticked = new Set(screen.queryAllByRole('radio', { checked: true }));
  return screen.getAllByRole('radio').map((row) => [String(row.props.accessibilityLabel), ticked.has(row)]);
};

async function openSheet(): Promise<void> {
  // The button's name ends with the profile shown, as in "Mes profils, Léa Martin, LM", so just
  // its start is matched.
  await fireEvent.press(screen.getByRole('button', { name: /^Mes profils/ }));
}

describe('the profile button and sheet', () => {
  it('shows the main profile while all are shown, and lists every profile under "all"', async () => {
    await signedInWith(lea, hugo, chloe);
    // Nothing is selected, so the button falls back to the profile whose id is the account's main
    // one. The initials are the first letter of the first name, then that of the last name.
    expect(screen.getByRole('button', { name: 'Mes profils, Léa Martin, LM' })).toBeTruthy();
    await openSheet();
    // The labels are compared as raw strings: Chloé's profile has no first name, and the space
    // that would follow it stays in " Martin".
    expect(rows()).toEqual([
      ['Afficher tous les profils', true],
      ['Léa Martin', false],
      ['Hugo Martin', false],
      [' Martin', false],
    ]);
    expect(screen.getByText('3 personnes')).toBeTruthy();
    expect(screen.getByText('14/05/1986')).toBeTruthy();
  });

  it('selects a profile, closes, and shows it on the button; "all" clears the selection', async () => {
    const harness = await signedInWith(lea, hugo);
    await openSheet();
    await fireEvent.press(screen.getByRole('radio', { name: 'Hugo Martin' }));
    expect(harness.manager.selectProfileCommand.value.value).toBe(hugo);
    // This is the sheet's title. The button carries the same words in its accessibility label,
    // which a text query does not look at.
    expect(screen.queryByText('Mes profils')).toBeNull();
    expect(screen.getByRole('button', { name: 'Mes profils, Hugo Martin, HM' })).toBeTruthy();
    await openSheet();
    await fireEvent.press(screen.getByRole('radio', { name: 'Afficher tous les profils' }));
    // An undefined selection means that all profiles are shown.
    expect(harness.manager.selectProfileCommand.value.value).toBeUndefined();
  });

  it('with one profile, ticks it whatever the selection and has no "all" row', async () => {
    await signedInWith(lea);
    await openSheet();
    // Nothing was selected, yet the row is ticked: with fewer than two profiles the sheet ignores
    // the selection.
    expect(rows()).toEqual([['Léa Martin', true]]);
  });

  it('opens the page to add a profile above the sheet', async () => {
    const harness = await signedInWith(lea, hugo);
    await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: 'Ajouter un profil' }));
    expect(harness.router.calls).toEqual(['push /rendez-vous/new-profile']);
  });

  it('goes to the phone screen only once signed out; a failed sign-out leaves the sheet', async () => {
    const harness = await signedInWith(lea, hugo);
    // Fails the first call alone, so the second press goes through. That press also needs the
    // button enabled again after the failure.
    harness.logout.mockRejectedValueOnce(new Error('offline'));
    await openSheet();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' })));
    expect(harness.router.calls).toEqual([]);
    expect(screen.getByText('Mes profils')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' })));
    expect(harness.router.calls).toEqual(['go /phone-login']);
    expect(screen.queryByText('Mes profils')).toBeNull();
  });

  it('signs out once however often it is pressed while the sign-out runs', async () => {
    const harness = await signedInWith(lea, hugo);
    let finish: () => void = () => undefined;
    // Keeps the sign-out unfinished and hands its `resolve` to the test, so that the second press
    // falls while the first is still running.
    harness.logout.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    await openSheet();
    const signOut = screen.getByRole('button', { name: 'Se déconnecter' });
    await act(async () => fireEvent.press(signOut));
    await act(async () => fireEvent.press(signOut));
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeDisabled();
    await act(async () => finish());
    expect(harness.logout).toHaveBeenCalledTimes(1);
    expect(harness.router.calls).toEqual(['go /phone-login']);
  });

  // The account has no main profile in these cases. With [hugo, lea] the button takes the first of
  // the list, hence "HM"; with an empty list there is no name to add and the label is "Mes
  // profils" alone.
  it.each<[string, GProfilsData_profils[], string]>([
    ['the first profile', [hugo, lea], 'Mes profils, Hugo Martin, HM'],
    ['an empty avatar', [], 'Mes profils'],
  ])('without a main profile known, the button still shows, with %s', async (_case, profiles, name) => {
    const harness = loginHarness();
    harness.repository.accountAnswer = () => Promise.resolve(accountData('+33612345678'));
    harness.repository.profilesAnswer = () => Promise.resolve(profilsData(...profiles));
    await harness.manager.getAccountCommand.executeWithFuture(undefined);
    await harness.manager.getProfilesCommand.executeWithFuture(undefined);
    await renderScreen(<VeltoraProfileButton />, harness.router);
    const button = screen.getByRole('button', { name });
    expect(within(button).getByTestId('profile-avatar')).toBeTruthy();
    await openSheet();
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeTruthy();
  });

  it('without loaded profiles, shows only the header and the two buttons', async () => {
    const harness = loginHarness();
    await renderScreen(<VeltoraProfileButton />, harness.router);
    await openSheet();
    // Neither command has run, so the sheet falls back to an empty list. `queryAllByRole` is used
    // since `getAllByRole` would throw on no match.
    expect(screen.queryAllByRole('radio')).toEqual([]);
    expect(screen.getByRole('button', { name: 'Se déconnecter' })).toBeTruthy();
  });
});
