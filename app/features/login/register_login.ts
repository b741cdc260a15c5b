import { getIt } from '../../utils/service_registry';
import { authManagerKey } from './domaine/auth_manager';
import { identityClientKey } from './domaine/identity_client';
import { loginManagerKey } from './domaine/login_manager_port';
import type { LoginRepositoryPort } from './domaine/login_repository_port';
import { FirebaseAuthManager } from './infrastructure/firebase_auth_manager';
import { LoginManager } from './login_manager';

// Until the account operations are wired, a signed-in start finds no cached account.
const noAccountYet: LoginRepositoryPort = {
  getAccount: () => Promise.resolve(undefined),
  getProfiles: () => Promise.resolve(undefined),
};

export function registerLogin(): void {
  // Built as soon as the identity client is, so that it hears AppDemarree.
  getIt.registerSingletonAsync(
    authManagerKey,
    () => Promise.resolve(new FirebaseAuthManager(getIt.get(identityClientKey))),
    {
      dependsOn: [identityClientKey],
    },
  );
  getIt.registerLazySingleton(
    loginManagerKey,
    () => new LoginManager(getIt.get(identityClientKey), noAccountYet),
  );
}
