import { authManagerKey } from '../login/domaine/auth_manager';
import { EtatDAuthentification } from '../login/domaine/etat_d_authentification';
import { loginManagerKey } from '../login/domaine/login_manager_port';
import { getIt } from '../../utils/service_registry';
import { sessionDeconnectee, type SessionDeLancement } from './domaine/session_de_lancement';

/**
 * The launch session read from the sign-in services, looked up when "/" is shown (they register
 * after the navigation); signed out while they are absent.
 */
export const sessionDepuisLogin: SessionDeLancement = {
  etatAuthentification: () => {
    try {
      return getIt.get(authManagerKey).etatAuthentification.value === EtatDAuthentification.login
        ? 'login'
        : 'logout';
    } catch {
      // Not registered, or not ready yet: nobody can be signed in.
      return 'logout';
    }
  },
  compte: () =>
    getIt.isRegistered(loginManagerKey)
      ? (getIt.get(loginManagerKey).getAccountCommand.value.value ?? undefined)
      : undefined,
  logout: () =>
    getIt.isRegistered(authManagerKey) ? getIt.get(authManagerKey).logout() : sessionDeconnectee.logout(),
};
