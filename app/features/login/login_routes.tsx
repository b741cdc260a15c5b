import { placeholderScreen } from '../../utils/router/placeholder_screen';
import type { VeltoraRoute } from '../../utils/router/route';

export const LoginPhoneScreen = placeholderScreen('Connexion');
export const LoginPhoneValidationScreen = placeholderScreen('Code de validation');
export const SelectProfileScreen = placeholderScreen('Choix du profil');
export const ValidInformationsScreen = placeholderScreen('Vérification des informations');

/** The phone sign-in, each step a child of the one before, so that back follows the steps. */
export const phoneLoginRoute: VeltoraRoute = {
  path: '/phone-login',
  name: 'login-telephone',
  screen: LoginPhoneScreen,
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
