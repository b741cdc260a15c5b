import { getIt, serviceKey } from '../../utils/service_registry';
import { rootNavigatorObserverKey } from '../../utils/router/navigator_observer';
import { sessionDeLancementKey } from './domaine/session_de_lancement';
import { ErreurToasterEventHandler } from './event_handlers/erreur_toaster_event_handler';
import { NotificationAvecRedirectionEventHandler } from './event_handlers/notification_avec_redirection_event_handler';
import { RedirectionEventHandler } from './event_handlers/redirection_event_handler';
import { RetourALaConnexionEventHandler } from './event_handlers/retour_a_la_connexion_event_handler';
import { sessionDepuisLogin } from './session_depuis_login';

export const notificationAvecRedirectionEventHandlerKey = serviceKey<NotificationAvecRedirectionEventHandler>(
  'NotificationAvecRedirectionEventHandler',
);

export function registerNavigation(): void {
  // Lazy: they subscribe when the router first collects its root observers.
  getIt.registerLazySingleton(rootNavigatorObserverKey, () => new RedirectionEventHandler());
  getIt.registerLazySingleton(rootNavigatorObserverKey, () => new ErreurToasterEventHandler());
  getIt.registerLazySingleton(rootNavigatorObserverKey, () => new RetourALaConnexionEventHandler());
  // At once: a tap that opened the app is published during start-up.
  getIt.registerSingleton(
    notificationAvecRedirectionEventHandlerKey,
    new NotificationAvecRedirectionEventHandler(),
  );
  getIt.registerSingleton(sessionDeLancementKey, sessionDepuisLogin);
}
