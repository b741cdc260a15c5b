import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';
import { createElement } from 'react';
import { main } from './app/main';
import { registerMixpanelClient } from './app/mobileops/analytics/register_mixpanel_client';
import { registerConfigMobile } from './app/mobileops/config/register_config_mobile';
import { registerPlugins } from './app/plugin_registrant';
import { StartupErrorScreen } from './app/startup_error_screen';
import { getIt } from './app/utils/service_registry';

registerPlugins([
  { packageName: 'config_mobile', install: () => void registerConfigMobile() },
  { packageName: 'mixpanel-react-native', install: registerMixpanelClient },
]);

function start(): void {
  main().catch((error: unknown) => {
    console.warn(`L'application n'a pas pu démarrer : ${String(error)}`);
    const retry = (): void => {
      if (Platform.OS === 'web') {
        window.location.reload();
        return;
      }
      // Services of the failed start are disposed, so that the new start registers them afresh.
      getIt.reset();
      start();
    };
    registerRootComponent(() => createElement(StartupErrorScreen, { onRetry: retry }));
  });
}

start();
