/*
 * Wires push notifications into the service registry: the phone's push side, one session object,
 * the notification settings, the use cases and the handlers that call them. Registration is a
 * single synchronous pass, but the settings become ready after the configuration and the use cases
 * after the settings, so handlers receive lookup functions instead of use cases. `Login` and
 * `Logout` open and close the session, which the settings, the two token handlers and the token
 * read's check all share. A task run before the sign-out closes that session first, then deletes
 * the token.
 */
import { lastValueFrom } from 'rxjs';
import { authManagerKey } from '../../features/login/domaine/auth_manager';
import { EtatDAuthentification } from '../../features/login/domaine/etat_d_authentification';
import { tachesAvantDeconnexionKey } from '../../features/login/domaine/taches_avant_deconnexion';
import { eventBus, whereType } from '../../features/commun/event_bus';
import { Login } from '../../features/login/domaine/evenements/login';
import { Logout } from '../../features/login/domaine/evenements/logout';
import { getIt } from '../../utils/service_registry';
import { analyticsServiceKey } from '../analytics/analytics_service';
import { configKey } from '../config/config_key';
import { graphqlClientKey } from '../data/register_graphql_client';
import {
  DemandeDesPermissionsDesNotificationsEventHandler,
  demandeDesPermissionsDesNotificationsEventHandlerKey,
  EnregistrementDuTokenDesNotificationsEventHandler,
  enregistrementDuTokenDesNotificationsEventHandlerKey,
  RecuperationTokenNotificationsEventHandler,
  recuperationTokenNotificationsEventHandlerKey,
} from './event_handlers/notifications_event_handlers';
import { MessagerieAnalytics, messagerieAnalyticsKey } from './event_handlers/messagerie_analytics';
import { SessionDesNotifications, sessionDesNotificationsKey } from './domaine/session_des_notifications';
import { MixedParametresNotifications } from './infrastructure/mixed_parametres_notifications';
import { notificationsServiceKey, PushNotificationsService } from './infrastructure/notifications_service';
import { parametresNotificationsKey } from './infrastructure/parametres_notifications';
import { pushPlatformKey, type PushPlatform } from './infrastructure/push_platform';
import {
  DemandeDesPermissionsDesNotifications,
  demandeDesPermissionsDesNotificationsKey,
} from './usecases/demande_des_permissions_des_notifications';
import {
  EnregistrementDuTokenDesNotifications,
  enregistrementDuTokenDesNotificationsKey,
} from './usecases/enregistrement_du_token_des_notifications';
import {
  RecuperationTokenNotifications,
  recuperationTokenNotificationsKey,
} from './usecases/recuperation_token_notifications';
import {
  SuppressionTokenNotifications,
  suppressionTokenNotificationsKey,
} from './usecases/suppression_token_notifications';

/**
 * Left empty, the platform registered under `pushPlatformKey` is used; a given `platform` takes
 * its place for the settings and the notifications service alike.
 */
export interface RegisterNotificationsOptions {
  /** The phone's push side; tests pass a fake. */
  readonly platform?: () => Promise<PushPlatform>;
}

/**
 * Reads the state afresh at each call, so two calls around a slow read can give different answers.
 */
function estConnecte(): boolean {
  try {
    return getIt.get(authManagerKey).etatAuthentification.value === EtatDAuthentification.login;
  } catch {
    // Not ready yet: nobody can be signed in.
    return false;
  }
}

/** Needs the analytics service and the sign-in's before-sign-out tasks, registered before it. */
export function registerNotifications(options: RegisterNotificationsOptions = {}): void {
  // The push SDKs are not needed by the first screen: they load on first use, in a chunk of their own.
  getIt.registerLazySingletonAsync(pushPlatformKey, () =>
    import('./infrastructure/adapters/push_platform_factory').then((m) => m.createPushPlatform()),
  );
  // Handed on as a function and not called here, so registering does not by itself load the push
  // chunk.
  const platform = options.platform ?? (() => getIt.getAsync(pushPlatformKey));
  const session = getIt.registerSingleton(sessionDesNotificationsKey, new SessionDesNotifications());
  eventBus.stream.pipe(whereType(Login)).subscribe(() => session.ouvrir());
  // After a sign-out whose task already closed the session this closes it again, so `fermer` must
  // bear a second call.
  eventBus.stream.pipe(whereType(Logout)).subscribe(() => session.fermer());
  getIt.registerSingletonAsync(
    parametresNotificationsKey,
    () =>
      Promise.resolve(
        new MixedParametresNotifications({
          platform,
          preferences: () => getIt.get(configKey).preferences,
          // Looked up on demand: `dependsOn` waits for the configuration alone, so the client must
          // be registered by the time the settings first ask for it.
          client: () => getIt.get(graphqlClientKey),
          session,
        }),
      ),
    { dependsOn: [configKey] },
  );
  getIt.registerSingleton(notificationsServiceKey, new PushNotificationsService(platform));
  getIt.registerSingleton(messagerieAnalyticsKey, new MessagerieAnalytics(getIt.get(analyticsServiceKey)));

  // Built at once, while its use case is registered further down and becomes ready later still;
  // hence the function that looks it up when it is needed.
  getIt.registerSingleton(
    recuperationTokenNotificationsEventHandlerKey,
    new RecuperationTokenNotificationsEventHandler(
      () => getIt.get(recuperationTokenNotificationsKey),
      eventBus,
      session,
    ),
  );
  // The token is forgotten before the sign-out rather than on `Logout`: the removal must still
  // carry the identity token, and a start without anyone signed in must remove nothing.
  getIt.get(tachesAvantDeconnexionKey).enregistrer({
    nom: 'SuppressionTokenNotifications',
    messageDEchec: 'Impossible de supprimer le token des notifications',
    // Closing comes first because the auth manager still says `login` while this task runs. From
    // here on the token read's check is false, so a read already under way cannot announce a token
    // after the deletion.
    executer: () => {
      session.fermer();
      // Without the default value, `lastValueFrom` would reject when the removal completes without
      // emitting. A real error still rejects.
      return lastValueFrom(getIt.get(suppressionTokenNotificationsKey).execute(), {
        defaultValue: undefined,
      });
    },
  });
  getIt.registerSingleton(
    demandeDesPermissionsDesNotificationsEventHandlerKey,
    new DemandeDesPermissionsDesNotificationsEventHandler(() =>
      getIt.get(demandeDesPermissionsDesNotificationsKey),
    ),
  );
  // Shares the session that the sign-out task closes, so registration and removal go by the same
  // state.
  getIt.registerSingleton(
    enregistrementDuTokenDesNotificationsEventHandlerKey,
    new EnregistrementDuTokenDesNotificationsEventHandler(
      () => getIt.get(enregistrementDuTokenDesNotificationsKey),
      eventBus,
      session,
    ),
  );

  // Continues the chain configuration, settings, use cases: once `getIt.allReady()` resolves, each
  // of these can be fetched with a plain `get`.
  const withParametres = { dependsOn: [parametresNotificationsKey] };
  // Called inside the factories below, which run once the settings are ready; calling it during
  // this pass would be too early.
  const parametres = () => getIt.get(parametresNotificationsKey);
  getIt.registerSingletonAsync(
    demandeDesPermissionsDesNotificationsKey,
    () => Promise.resolve(new DemandeDesPermissionsDesNotifications(parametres())),
    withParametres,
  );
  // Both conditions count. During the tasks before a sign-out the manager gives true and the
  // session false, so the result is already false. The use case asks twice, before reading and
  // once the token has arrived.
  getIt.registerSingletonAsync(
    recuperationTokenNotificationsKey,
    () =>
      Promise.resolve(
        new RecuperationTokenNotifications(parametres(), () => estConnecte() && session.ouverte),
      ),
    withParametres,
  );
  // Takes no sign-in check, unlike the read: it runs after the session was closed, when that check
  // would already say no.
  getIt.registerSingletonAsync(
    suppressionTokenNotificationsKey,
    () => Promise.resolve(new SuppressionTokenNotifications(parametres())),
    withParametres,
  );
  getIt.registerSingletonAsync(
    enregistrementDuTokenDesNotificationsKey,
    () => Promise.resolve(new EnregistrementDuTokenDesNotifications(parametres())),
    withParametres,
  );
}
