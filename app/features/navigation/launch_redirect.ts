import { log, Level } from '../../mobileops/logger/logger';
import { isForceUpdateOn } from '../../mobileops/force_update/force_update_flag';
import { getIt } from '../../utils/service_registry';
import {
  sessionDeconnectee,
  sessionDeLancementKey,
  type SessionDeLancement,
} from './domaine/session_de_lancement';

export interface LaunchRedirectDependencies {
  readonly forceUpdate: () => boolean;
  readonly session: () => SessionDeLancement;
}

const registered: LaunchRedirectDependencies = {
  forceUpdate: isForceUpdateOn,
  session: () =>
    getIt.isRegistered(sessionDeLancementKey) ? getIt.get(sessionDeLancementKey) : sessionDeconnectee,
};

/**
 * Where a launch on "/" goes, or undefined to stay on the launch screen. Only a signed-in
 * account with a main profile enters the app: an account still held after a sign-out must not
 * open the previous user's home.
 */
export function launchRedirect(dependencies: LaunchRedirectDependencies = registered): string | undefined {
  if (dependencies.forceUpdate()) return '/force-update';
  const session = dependencies.session();
  if (session.etatAuthentification() === 'logout') return undefined;
  const compte = session.compte();
  if (!compte) return undefined;
  if (compte.profilPrincipal) return '/home';
  // Signed in without a main profile: the sign-in was left unfinished, so it starts again.
  session
    .logout()
    .catch((error: unknown) => log(`[LaunchRedirect] => Logout failed: ${String(error)}`, Level.WARNING));
  return undefined;
}
