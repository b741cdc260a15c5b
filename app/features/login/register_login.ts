/*
 * Wires the login feature into the service registry: the repository, the managers, the view model
 * and the onboarding handler. Most services are built lazily or once the identity client is ready,
 * so registering them does not need every dependency to exist yet. Once that client is there, a
 * subscription to the repository's login state replaces the view model at each sign-in.
 */
import { createQueryValueStream } from '@data/src/cache_x';
import type { Client } from '@data/src/client';
import { GGetAccountReq } from '@data/src/graphql/comptes/__generated__/get_account_req';
import { log, Level } from '../../mobileops/logger/logger';
import { crashReporterKey } from '../../mobileops/crash_reporter/crash_reporter';
import { getIt, serviceKey, type ServiceKey } from '../../utils/service_registry';
import { LoginRepository, loginRepositoryKey } from './infrastructure/login_repository';
import { authManagerKey } from './domaine/auth_manager';
import { identityClientKey } from './domaine/identity_client';
import { loginManagerKey } from './domaine/login_manager_port';
import { LoginState } from './domaine/login_repository_port';
import { TachesAvantDeconnexion, tachesAvantDeconnexionKey } from './domaine/taches_avant_deconnexion';
import { translationClientKey } from './domaine/translation_client';
import {
  RecuperationDeLEtatDOnboardingEventHandler,
  recuperationDeLEtatDOnboardingEventHandlerKey,
} from './event_handlers/recuperation_de_l_etat_d_onboarding_event_handler';
import { FirebaseAuthManager } from './infrastructure/firebase_auth_manager';
import { LoginManager } from './login_manager';
import { LoginViewModel, loginViewModelKey } from './login_view_model';

/** The GraphQL client, registered by start-up once its box is open. */
export const graphqlClientKey: ServiceKey<Client> = serviceKey<Client>('Client');

/** The login manager with its whole interface, for the sign-in screens. */
export const fullLoginManagerKey = serviceKey<LoginManager>('LoginManager(full)');

/**
 * Non-fatal report to the crash reporter when one is registered, otherwise a severe log line, so a
 * failure can be recorded before crash reporting is set up.
 */
function recordError(error: Error): void {
  if (getIt.isRegistered(crashReporterKey)) getIt.get(crashReporterKey).recordError(error, { fatal: false });
  else log(error.message, Level.SEVERE);
}

export function registerLogin(): void {
  // Features register their tasks here while they register, before anyone can sign out.
  const taches = getIt.registerSingleton(tachesAvantDeconnexionKey, new TachesAvantDeconnexion());
  // Built as soon as the identity client is, so that it hears AppDemarree.
  getIt.registerSingletonAsync(
    authManagerKey,
    () => Promise.resolve(new FirebaseAuthManager(getIt.get(identityClientKey), undefined, taches)),
    {
      dependsOn: [identityClientKey],
    },
  );
  // The GraphQL client is passed as a function because the repository is built as soon as the
  // identity client is ready, by the subscription below, which may be before the GraphQL client is
  // registered.
  getIt.registerLazySingleton(
    loginRepositoryKey,
    () => new LoginRepository(getIt.get(identityClientKey), () => getIt.get(graphqlClientKey)),
  );
  // Shared by the two lazy registrations below: whichever key is read first builds the manager,
  // and the other gets the same one. Two instances would split the state of a sign-in between
  // them.
  let manager: LoginManager | undefined;
  const loginManager = (): LoginManager =>
    (manager ??= new LoginManager({
      identity: getIt.get(identityClientKey),
      repository: getIt.get(loginRepositoryKey),
      // Looked up at each call, so the manager can be built without a translation client.
      translation: () => getIt.get(translationClientKey),
      recordError,
      // The auth manager is registered asynchronously, so a sign-out waits for it instead of
      // expecting it to be ready.
      signOut: async () => (await getIt.getAsync(authManagerKey)).logout(),
    }));
  getIt.registerLazySingleton(loginManagerKey, loginManager);
  getIt.registerLazySingleton(fullLoginManagerKey, loginManager);
  const registerViewModel = (): void =>
    getIt.registerLazySingleton(loginViewModelKey, () => new LoginViewModel());
  registerViewModel();
  // If the identity client cannot be built, no subscription is made, and the rejection ends in the
  // catch instead of surfacing as unhandled.
  getIt
    .getAsync(identityClientKey)
    .then(() => {
      // Each sign-in starts the phone screens afresh.
      getIt.get(loginRepositoryKey).loginState.subscribe((state) => {
        if (state !== LoginState.signedIn) return;
        // The old entry goes first to free the key. The next lookup builds an empty view model,
        // while code already holding the previous one keeps it.
        getIt.unregister(loginViewModelKey);
        registerViewModel();
      });
    })
    .catch(() => undefined);
  getIt.registerSingleton(
    recuperationDeLEtatDOnboardingEventHandlerKey,
    new RecuperationDeLEtatDOnboardingEventHandler(() =>
      createQueryValueStream(getIt.get(graphqlClientKey).cache, new GGetAccountReq()),
    ),
  );
}
