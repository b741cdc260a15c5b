import type { VeltoraRoute } from '../../utils/router/route';
import { LoginPhoneScreen } from './presentation/login_phone_screen';
import { LoginPhoneValidationScreen } from './presentation/login_phone_validation_screen';
import { SelectProfileScreen } from './presentation/select_profile_screen';
import { ValidInformationsScreen } from './presentation/valid_informations_screen';

export { LoginPhoneScreen, LoginPhoneValidationScreen, SelectProfileScreen, ValidInformationsScreen };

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
