// The registry must be exported before the registration modules load: they import it back.
export { getIt, serviceKey, type ServiceKey } from './utils/service_registry';
import { getIt } from './utils/service_registry';
import { registerDocuments } from './features/documents/register_documents';
import { registerHome } from './features/home/register_home';
import { identityClientKey, type IdentityClient } from './features/login/domaine/identity_client';
import { registerLogin } from './features/login/register_login';
import { registerMessaging } from './features/messagerie/register_messagerie';
import { registerNavigation } from './features/navigation/register_navigation';
import { registerPreconsultation } from './features/preconsultation/preconsultation_di';
import { registerRendezVous } from './features/rendez_vous/register_rendez_vous';
import { registerAnalytics } from './mobileops/analytics/register_analytics';
import { registerConfig } from './mobileops/config/register_config';
import { registerData } from './mobileops/data/register_data';
import { registerFilePicker } from './mobileops/file_picker/register_file_picker';
import { registerPdfRenderer } from './mobileops/pdf/register_pdf_renderer';
import { registerFeatureForceUpdate } from './mobileops/force_update/register_feature_force_update';
import { log, Level } from './mobileops/logger/logger';
import { registerNotifications } from './mobileops/notifications/register_notifications';
import { registerURLLauncher } from './mobileops/url_launcher/register_url_launcher';
import { registerGraphqlClient } from './mobileops/data/register_graphql_client';
import { registerRouterPages } from './router_pages';
import { registerTranslationClient } from './features/login/register_translation_client';
import { createIdentityClient } from './features/login/infrastructure/adapters/identity_client_factory';

const FEATURE_MODULES: ReadonlyArray<() => void> = [
  registerHome,
  registerRendezVous,
  registerPreconsultation,
  registerDocuments,
  registerMessaging,
];

export interface ServiceLocatorOptions {
  /** The identity provider's client; tests pass a fake. */
  identityClient?: () => Promise<IdentityClient>;
  /** The feature registrations, in order; tests pass their own. */
  featureModules?: ReadonlyArray<() => void>;
}

/**
 * Registers every service of the app. The order matters: some registrations read services
 * registered before them. Returns at once; asynchronous services build in the background.
 */
export function setupServiceLocator(options: ServiceLocatorOptions = {}): void {
  getIt.allowMultipleInstances = true;
  getIt.registerSingletonAsync(identityClientKey, async () => {
    const identity = await (options.identityClient ?? createIdentityClient)();
    // Asked for without waiting: a failure only leaves the provider's texts in its default language.
    identity.setLanguageCode('fr').catch(() => undefined);
    return identity;
  });
  registerConfig();
  registerData();
  registerURLLauncher();
  registerRouterPages();
  registerNavigation();
  registerLogin();
  registerAnalytics();
  registerNotifications();
  registerFilePicker();
  registerPdfRenderer();
  registerTranslationClient();
  registerFeatureForceUpdate();
  registerGraphqlClient();
  // Features read the asynchronous services when they register; they must be known before the
  // router is first built, which is why start-up waits for readiness after this.
  getIt
    .whenReady(() => {
      for (const register of options.featureModules ?? FEATURE_MODULES) register();
    })
    .catch((error: unknown) => log(`Services failed to start: ${String(error)}`, Level.SEVERE));
}
