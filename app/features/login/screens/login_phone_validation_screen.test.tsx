/*
 * Follows the SMS code screen from the code typed to the place it leads to, on a real login
 * manager with fake identity and repository ports. Most tests start from openWithCodeSent, change
 * one answer of the repository, type a code and compare the router's calls. The others cover
 * arriving with a replaced view model, with a failed verification or with no number at all.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setting } from '@app/settings';
import { getIt } from '@app/utils/service_registry';
import { CONNECTION_FAILED, LoginRequestError } from '../domaine/login_repository_port';
import { LoginViewModel, loginViewModelKey } from '../login_view_model';
import { PROFILES_UNAVAILABLE, UNKNOWN_ACCOUNT } from '../login_manager';
import { profil, profilsData, selectedData } from '../testing/account_fixtures';
import { INCORRECT_CODE, LoginPhoneValidationScreen } from './login_phone_validation_screen';
import { loginHarness, renderScreen, type LoginHarness } from '../testing/login_screen_harness';

/**
 * The number has to be set before the render, because the screen decides at its first render
 * whether there is a code to wait for. The view model is filled directly, so no verification
 * request is recorded yet.
 */
async function openWithCodeSent(): Promise<LoginHarness> {
  const harness = loginHarness();
  harness.viewModel.setPhoneNumber({ isoCode: 'FR', dialCode: '+33', number: '+33612345678' });
  harness.viewModel.setVerificationId('verification-1');
  await renderScreen(<LoginPhoneValidationScreen />, harness.router);
  return harness;
}

/**
 * Six digits are enough to start the sign-in; no button is pressed. The zero timer then lets the
 * chain of sign-in, sign-up and profile requests settle before the test looks at the screen.
 */
async function typeCode(code: string): Promise<void> {
  await fireEvent.changeText(screen.getByLabelText('Code reçu par SMS'), code);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('LoginPhoneValidationScreen', () => {
  it('shows the number the code was sent to', async () => {
    await openWithCodeSent();
    expect(screen.getByText('Rentrez le code reçu au +33612345678')).toBeTruthy();
  });

  // The number of profiles picks the route: one goes straight to its information page, two go to
  // the choice.
  it.each([
    [
      'one profile',
      [profil('p1', '1990-01-01')],
      'go /phone-login/validate/select-profile/valid-informations',
    ],
    [
      'several profiles',
      [profil('p1', '1990-01-01'), profil('p2', '2000-01-01')],
      'go /phone-login/validate/select-profile',
    ],
  ])('leads on with %s', async (_case, profiles, where) => {
    const harness = await openWithCodeSent();
    harness.repository.profilesAnswer = () => Promise.resolve(profilsData(...profiles));
    harness.repository.selectAnswer = () => Promise.resolve(selectedData(profiles[0]));
    await typeCode('123456');
    expect(harness.router.calls).toEqual([where]);
  });

  it('explains an unknown number, with a mail carrying it, and stays', async () => {
    const harness = await openWithCodeSent();
    // The sheet below is what the screen shows for an empty list of profiles, not for an error, so
    // this refusal must come out of the manager as an empty result.
    harness.repository.signupAnswer = () => Promise.reject(new LoginRequestError(UNKNOWN_ACCOUNT));
    await typeCode('123456');
    expect(screen.getByText('Numéro de téléphone inconnu')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Nous contacter' }));
    // The support address is a setting, empty under Jest.
    expect(harness.opened).toEqual([
      `mailto:${setting('supportEmail')}?subject=Num%C3%A9ro%20de%20t%C3%A9l%C3%A9phone%20non%20reconnu%20%2B33612345678`,
    ]);
    expect(harness.router.calls).toEqual([]);
  });

  it('tells a wrong code until the code is touched again', async () => {
    await openWithCodeSent();
    await typeCode('000000');
    expect(screen.getByText(INCORRECT_CODE)).toBeTruthy();
    // Touching the code area is enough to clear the error; no digit has to change.
    await fireEvent.press(screen.getByRole('button', { name: 'Code reçu par SMS, 6 chiffres' }));
    expect(screen.queryByText(INCORRECT_CODE)).toBeNull();
  });

  it('asks for a new code, hiding the error line', async () => {
    const harness = await openWithCodeSent();
    await typeCode('000000');
    await fireEvent.press(screen.getByRole('button', { name: 'Recevoir un nouveau code' }));
    expect(screen.queryByText(INCORRECT_CODE)).toBeNull();
    // One request in all, and it is the resend, since openWithCodeSent sent none.
    expect(harness.identity.verifications.map((request) => request.phoneNumber)).toEqual(['+33612345678']);
  });

  // Each row breaks one step that comes after the identity provider has accepted the code, and
  // names the message expected for it.
  it.each<[string, (harness: LoginHarness) => void, string]>([
    [
      'the profiles could not be loaded',
      (harness) => (harness.repository.profilesAnswer = () => Promise.reject(new Error('offline'))),
      PROFILES_UNAVAILABLE,
    ],
    [
      'the sign-up failed on the server',
      (harness) =>
        (harness.repository.signupAnswer = () => Promise.reject(new LoginRequestError(CONNECTION_FAILED))),
      CONNECTION_FAILED,
    ],
  ])('offers to go on when %s, without a new sign-in', async (_case, failOnce, message) => {
    const harness = await openWithCodeSent();
    failOnce(harness);
    await typeCode('123456');
    expect(screen.getByText(message)).toBeTruthy();
    // Both answers are put right, so the retry succeeds whichever of them the row had broken.
    harness.repository.signupAnswer = () => Promise.resolve(undefined);
    harness.repository.profilesAnswer = () => Promise.resolve(profilsData(profil('p1'), profil('p2')));
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Still one sign-in after the retry: it goes on with the credential kept in the error, as a
    // code already used should not be sent again.
    expect(harness.identity.signIns).toHaveLength(1);
    expect(harness.router.calls).toEqual(['go /phone-login/validate/select-profile']);
  });

  it('follows the number sent again from the phone screen after a sign-in replaced the view model', async () => {
    const harness = loginHarness();
    harness.viewModel.setPhoneNumber({ isoCode: 'FR', dialCode: '+33', number: '+33612345678' });
    // Sent with the first view model, which the registry is about to lose. The screen has to
    // follow this one.
    harness.manager.sendPhoneNumberCommand.execute(harness.viewModel);
    // What the accepted code of an earlier visit left: a fresh view model in the registry.
    getIt.unregister(loginViewModelKey);
    // This replacement holds no number; a screen reading it would take itself for one opened by
    // its address and go to "/".
    getIt.registerSingleton(loginViewModelKey, new LoginViewModel());
    await renderScreen(<LoginPhoneValidationScreen />, harness.router);
    // The code is announced after the render, so its verification id must reach the view model the
    // screen is following; the sign-in below checks that it did.
    await act(async () => harness.identity.verification.codeSent('verification-2', undefined));
    expect(screen.getByText('Rentrez le code reçu au +33612345678')).toBeTruthy();
    await typeCode('123456');
    expect(harness.router.calls).toEqual([]);
    expect(harness.identity.signIns).toEqual([
      expect.objectContaining({ verificationId: 'verification-2', smsCode: '123456' }),
    ]);
  });

  it('closes itself when the verification fails, uncovering the phone screen', async () => {
    const harness = await openWithCodeSent();
    // The screen pops instead of going to a route: the phone screen lies underneath and shows the
    // message itself.
    await act(async () => harness.viewModel.setPhoneNumberVerificationError(new Error('Numéro refusé')));
    expect(harness.router.calls).toEqual(['pop']);
  });

  it('goes back to the start when opened by its address with no number sent', async () => {
    const harness = loginHarness();
    // Neither a number nor an earlier sign-in result is there, which is what makes the screen
    // leave.
    await renderScreen(<LoginPhoneValidationScreen />, harness.router);
    expect(harness.router.calls).toEqual(['go /']);
  });
});
