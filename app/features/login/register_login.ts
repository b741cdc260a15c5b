import { getIt } from '../../utils/service_registry';
import { authManagerKey } from './domaine/auth_manager';
import { identityClientKey, type IdentityClient } from './domaine/identity_client';
import { loginManagerKey } from './domaine/login_manager_port';
import type { LoginRepositoryPort } from './domaine/login_repository_port';
import { FirebaseAuthManager } from './infrastructure/firebase_auth_manager';
import { LoginManager } from './login_manager';

// Until the account operations are wired, a signed-in start finds no cached account.
const noAccountYet: LoginRepositoryPort = {
  getAccount: () => Promise.resolve(undefined),
  getProfiles: () => Promise.resolve(undefined),
};

/**
 * `identity` is the client start-up has just created: the authentication state is needed by the
 * registrations that follow, before the registry reports the client ready.
 */
export function registerLogin(identity: IdentityClient = getIt.get(identityClientKey)): void {
  // Built now, so that it hears AppDemarree.
  getIt.registerSingleton(authManagerKey, new FirebaseAuthManager(identity));
  getIt.registerLazySingleton(loginManagerKey, () => new LoginManager(identity, noAccountYet));
}
