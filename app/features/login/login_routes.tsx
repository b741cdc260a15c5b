import { lazyScreen } from '../../utils/lazy/lazy_screen';
import type { RoutePageProps, VeltoraRoute } from '../../utils/router/route';

// The sign-in's screens (and the phone-number library) arrive when the patient first opens one:
// a start that goes to the home or stays on the launch screen does not evaluate them.
const screens = () => import('./login_screens');
export const LoginPhoneScreen = lazyScreen<RoutePageProps>(() => screens().then((m) => m.LoginPhoneScreen));
export const LoginPhoneValidationScreen = lazyScreen<RoutePageProps>(() =>
  screens().then((m) => m.LoginPhoneValidationScreen),
);
export const SelectProfileScreen = lazyScreen<RoutePageProps>(() =>
  screens().then((m) => m.SelectProfileScreen),
);
export const ValidInformationsScreen = lazyScreen<RoutePageProps>(() =>
  screens().then((m) => m.ValidInformationsScreen),
);

/** The phone sign-in, each step a child of the one before, so that back follows the steps. */
export const phoneLoginRoute: VeltoraRoute = {
  path: '/phone-login',
  name: 'login-telephone',
  screen: LoginPhoneScreen,
  // The steps after the phone screen send a visitor without a sign-in under way back to "/".
  withoutSignIn: true,
  routes: [
    {
      path: 'validate',
      name: 'login-sms',
      screen: LoginPhoneValidationScreen,
      routes: [
        {
          path: 'select-profile',
          name: 'onboarding-select-profil',
          screen: SelectProfileScreen,
          routes: [
            {
              path: 'valid-informations',
              name: 'onboarding-valid-informations',
              screen: ValidInformationsScreen,
            },
          ],
        },
      ],
    },
  ],
};
