import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { authManagerKey } from '../features/login/domaine/auth_manager';
import { EtatDAuthentification } from '../features/login/domaine/etat_d_authentification';
import { main } from '../main';
import { registerMixpanelClient } from '../mobileops/analytics/register_mixpanel_client';
import { registerConfigMobile } from '../mobileops/config/register_config_mobile';
import { Level, log } from '../mobileops/logger/logger';
import { registerPlugins } from '../plugin_registrant';
import { getIt } from '../utils/service_registry';
import type { StartHandle } from './start_host';
import { registerServiceWorker } from './service_worker';
import { writeSignedInHint } from './signed_in_hint';

let pluginsRegistered = false;

/** Keeps the signed-in state for the next start's first screen. */
function followSignedInState(): void {
  getIt.get(authManagerKey).etatAuthentification.subscribe((etat) => {
    writeSignedInHint(etat !== EtatDAuthentification.logout);
  });
}

/** The start after the first screen: the platform plugins, then the entry point. */
export async function runStart(handle: StartHandle): Promise<void> {
  if (!pluginsRegistered) {
    pluginsRegistered = true;
    registerPlugins([
      { packageName: 'config_mobile', install: () => void registerConfigMobile() },
      { packageName: 'mixpanel-react-native', install: registerMixpanelClient },
    ]);
  }
  try {
    await main({ executor: (App: ComponentType) => handle.show(App) });
  } catch (error) {
    console.warn(`L'application n'a pas pu démarrer : ${String(error)}`);
    handle.fail(() => {
      if (Platform.OS === 'web') {
        window.location.reload();
        return;
      }
      // Services of the failed start are disposed, so that the new start registers them afresh.
      getIt.reset();
      void runStart(handle);
    });
    return;
  }
  try {
    followSignedInState();
  } catch (error) {
    log(`[Start] signed-in state not followed: ${String(error)}`, Level.WARNING);
  }
  registerServiceWorker();
}
