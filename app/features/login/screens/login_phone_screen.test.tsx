/*
 * Drives the phone number screen through what a patient does and checks the requests, routes,
 * links and toasts that follow. Each test builds its own harness, adjusts the fakes, renders, then
 * compares the recorded calls. The nested group covers a screen shown again to someone already
 * signed in, where it has to choose between opening the app and staying.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { fakeUser } from '@app/testing/fake_identity_client';
import { EtatDAuthentification } from '../domaine/etat_d_authentification';
import { IdentityProviderError } from '../domaine/identity_client';
import { accountData, profil } from '../testing/account_fixtures';
import { LoginPhoneScreen } from './login_phone_screen';
import { loginHarness, renderScreen } from '../testing/login_screen_harness';

const SEND = "C'est parti !";
/**
 * True only when a disabled send button is on screen; an enabled button and a missing one both
 * give false.
 */
const sendDisabled = (): boolean => screen.queryByRole('button', { name: SEND, disabled: true }) !== null;

describe('LoginPhoneScreen', () => {
  it('sends a valid number in E.164 form and waits for the code on the next screen', async () => {
    const harness = loginHarness();
    await renderScreen(<LoginPhoneScreen />, harness.router);
    expect(sendDisabled()).toBe(true);
    // The dots are dropped and the digits regrouped in pairs for display, while the request below
    // carries the same number with +33 in place of its leading 0.
    await fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '06.12.34.56.78');
    expect(screen.getByLabelText('Numéro de téléphone').props.value).toBe('06 12 34 56 78');
    expect(sendDisabled()).toBe(false);
    await fireEvent.press(screen.getByRole('button', { name: SEND }));
    expect(harness.identity.verifications.map((request) => request.phoneNumber)).toEqual(['+33612345678']);
    expect(harness.router.calls).toEqual(['push /phone-login/validate']);
  });

  it('ignores the keyboard submit of an incomplete number', async () => {
    const harness = loginHarness();
    await renderScreen(<LoginPhoneScreen />, harness.router);
    await fireEvent.changeText(screen.getByLabelText('Numéro de téléphone'), '06 12');
    // The keyboard can submit while the send button is disabled, so this path needs a check of its
    // own.
    await fireEvent(screen.getByLabelText('Numéro de téléphone'), 'submitEditing');
    expect(harness.identity.verifications).toEqual([]);
    expect(harness.router.calls).toEqual([]);
  });

  it('shows a refused verification in the top error toast, for 4 s', async () => {
    // The screen shows the toast from a timer and the toast leaves on another, so the test moves
    // the clock by hand.
    jest.useFakeTimers();
    try {
      const harness = loginHarness();
      await renderScreen(<LoginPhoneScreen />, harness.router);
      // The error is set after the render on purpose: the screen skips the value already present
      // when it subscribes, so one set earlier would show no toast.
      await act(() => {
        harness.viewModel.setPhoneNumberVerificationError(
          new IdentityProviderError('invalid-phone-number', 'Numéro invalide'),
        );
        // Runs the screen's zero-delay timer and leaves the toast time to appear.
        jest.advanceTimersByTime(300);
        return Promise.resolve();
      });
      expect(screen.getByRole('alert', { name: 'Erreur. Numéro invalide' })).toBeTruthy();
      // With the 300 ms above, the clock stands at 4300 ms, past the toast's 4 s.
      await act(() => {
        jest.advanceTimersByTime(4000);
        return Promise.resolve();
      });
      expect(screen.queryByRole('alert')).toBeNull();
    } finally {
      // Restored even when an expectation fails; the later tests wait on real timers and would
      // hang on fake ones.
      jest.useRealTimers();
    }
  });

  it('opens the legal pages of the web site', async () => {
    const harness = loginHarness();
    await renderScreen(<LoginPhoneScreen />, harness.router);
    await fireEvent.press(screen.getByText("conditions d'utilisations"));
    await fireEvent.press(screen.getByText('politiques de confidentialité'));
    // The patterns are tied to the end of the address only, so they hold whatever the site's base
    // address is.
    expect(harness.opened).toEqual([
      expect.stringMatching(/\/conditions-generales-d-utilisation$/),
      expect.stringMatching(/\/politique-de-confidentialite$/),
    ]);
  });

  describe("shown again to a signed-in patient, by the browser's history or its address", () => {
    // Columns: title, identity signed in, account with a main profile, location, expected router
    // calls. The rows that stay each take away one condition of the redirect: the profile, the
    // identity or the screen's own address.
    it.each<[string, boolean, boolean, string, string[]]>([
      ['a complete sign-in opens the app', true, true, '/phone-login', ['go /home']],
      ['a sign-in under way, without main profile, stays', true, false, '/phone-login', []],
      ['a signed-out identity stays', false, true, '/phone-login', []],
      ['below the code screen, it stays', true, true, '/phone-login/validate', []],
      ['its address with a trailing slash opens the app too', true, true, '/phone-login/', ['go /home']],
      ['its address with a fragment opens the app too', true, true, '/phone-login#haut', ['go /home']],
      // After a load the provider knows the user before their phone number.
      [
        'a complete sign-in whose phone number is not known yet opens the app',
        true,
        true,
        '/phone-login?sans-numero',
        ['go /home'],
      ],
    ])('%s', async (_case, signedIn, mainProfile, location, calls) => {
      const harness = loginHarness();
      harness.router.location.next(location);
      // The address also picks the user: only the row ending in "sans-numero" announces one with a
      // null phone number.
      if (signedIn)
        harness.identity.announce(fakeUser(location.endsWith('sans-numero') ? { phoneNumber: null } : {}));
      harness.repository.accountAnswer = () =>
        Promise.resolve(accountData('+33612345678', mainProfile ? profil('p1') : undefined));
      await renderScreen(<LoginPhoneScreen />, harness.router);
      await act(async () => {
        // Every row gets the login state, the signed-out one included, so in that row only the
        // missing identity can keep the screen in place.
        harness.etat.next(EtatDAuthentification.login);
        harness.manager.getAccountCommand.execute(false);
        // A zero timer runs after the pending promises, so the account answer and the router's
        // readiness have been dealt with before the calls are compared.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(harness.router.calls).toEqual(calls);
    });

    it('while a sign-in of another tab still chooses its main profile, asks again when back in front', async () => {
      // Keeps the handlers given to AppState, so the test can play the app leaving and coming
      // back. The spy has to be in place before the render, when the screen subscribes.
      const listeners: ((state: AppStateStatus) => void)[] = [];
      const lifecycle = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
        listeners.push(listener);
        return { remove: () => undefined };
      });
      const harness = loginHarness();
      harness.router.location.next('/phone-login');
      harness.identity.announce(fakeUser());
      // No main profile yet: the account loads, but the sign-in is not complete.
      harness.repository.accountAnswer = () => Promise.resolve(accountData('+33612345678'));
      await renderScreen(<LoginPhoneScreen />, harness.router);
      await act(async () => {
        harness.etat.next(EtatDAuthentification.login);
        harness.manager.getAccountCommand.execute(undefined);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      // Shows that the first account load alone does not open the app; the later redirect can then
      // only come from the second one.
      expect(harness.router.calls).toEqual([]);

      // The other tab saved the main profile meanwhile.
      harness.repository.accountAnswer = () => Promise.resolve(accountData('+33612345678', profil('p1')));
      await act(async () => {
        // Background, then active: the app leaves the front and returns, which makes the screen
        // ask for the account again.
        for (const state of ['background', 'active'] as const)
          listeners.forEach((listener) => listener(state));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(harness.router.calls).toEqual(['go /home']);
      lifecycle.mockRestore();
    });
  });
});
