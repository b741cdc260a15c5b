/*
 * Builds the analytics service around the given or installed client, then registers it with what
 * feeds it: navigator observers, event handlers and the use cases that identify or forget a user.
 * Registration returns at once while `init` goes on, and the registry learns from the service's
 * own signal that it is ready. The same service instance backs the observers, the use cases and
 * the task run before a sign-out.
 */
import { firstValueFrom } from 'rxjs';
import { config } from '@config';
import { tachesAvantDeconnexionKey } from '../../features/login/domaine/taches_avant_deconnexion';
import { authManagerKey } from '../../features/login/domaine/auth_manager';
import { navigatorObserverKey } from '../../utils/router/navigator_observer';
import { getIt } from '../../utils/service_registry';
import type { AnalyticsClient } from './adapters/types';
import { installedAnalyticsClient } from './analytics_client_slot';
import { analyticsServiceKey } from './analytics_service';
import {
  IdentificationDeLUtilisateurEventHandler,
  identificationDeLUtilisateurEventHandlerKey,
} from './event_handlers/identification_de_l_utilisateur_event_handler';
import {
  OubliDeLUtilisateurEventHandler,
  oubliDeLUtilisateurEventHandlerKey,
} from './event_handlers/oubli_de_l_utilisateur_event_handler';
import { MixpanelAnalyticsService } from './mixpanel_analytics_service';
import { RouterAnalytics } from './router_analytics';
import {
  IdentificationDeLUtilisateur,
  identificationDeLUtilisateurKey,
} from './usecases/identification_de_l_utilisateur';
import { OubliDeLUtilisateur, oubliDeLUtilisateurKey } from './usecases/oubli_de_l_utilisateur';

export interface RegisterAnalyticsOptions {
  /** The analytics SDK's client; tests pass a fake. */
  readonly client?: AnalyticsClient;
  /**
   * Resolving to undefined leaves the start without an identity; a name such as
   * 'firebase-test-lab' is identified right after the client's `init`.
   */
  readonly botName?: () => Promise<string | undefined>;
}

/** Needs `AuthManager`, so it runs after the login registrations. */
export function registerAnalytics(options: RegisterAnalyticsOptions = {}): void {
  const service = new MixpanelAnalyticsService({
    client: options.client ?? installedAnalyticsClient(),
    signalReady: () => getIt.signalReady(analyticsServiceKey),
    botName: options.botName ?? (() => config.botName),
  });
  getIt.registerSingleton(analyticsServiceKey, service, { signalsReady: true });
  // Started after the registration because `signalReady` names a key that the registry must
  // already hold. The promise is not awaited, which keeps this function synchronous; callers wait
  // through `getIt.allReady()`.
  void service.init();

  // Each navigator asks for its own observer.
  getIt.registerFactory(navigatorObserverKey, () => new RouterAnalytics(getIt.get(analyticsServiceKey)));

  getIt.registerSingleton(
    identificationDeLUtilisateurEventHandlerKey,
    new IdentificationDeLUtilisateurEventHandler(),
  );
  getIt.registerSingleton(oubliDeLUtilisateurEventHandlerKey, new OubliDeLUtilisateurEventHandler());

  getIt.registerSingleton(
    identificationDeLUtilisateurKey,
    new IdentificationDeLUtilisateur(() => getIt.get(authManagerKey), service),
  );
  getIt.registerSingleton(oubliDeLUtilisateurKey, new OubliDeLUtilisateur(service));
  // The sign-out waits for the new anonymous identity: the page it then opens is reported under
  // it, not under the patient who left. `Logout` still resets after a sign-out made elsewhere.
  if (getIt.isRegistered(tachesAvantDeconnexionKey)) {
    // The list is looked up once, during this call, so it has to be registered earlier; if it came
    // later, the sign-out would not wait for this task.
    getIt.get(tachesAvantDeconnexionKey).enregistrer({
      nom: 'OubliDeLUtilisateur',
      messageDEchec: "Impossible d'oublier l'utilisateur avant la déconnexion",
      // `defaultValue` lets a `forget` that completes without emitting count as done; without it
      // `firstValueFrom` would reject with an `EmptyError`.
      executer: () => firstValueFrom(service.forget(), { defaultValue: undefined }),
    });
  }
}
