import { main } from './app/main';
import { registerMixpanelClient } from './app/mobileops/analytics/register_mixpanel_client';
import { registerConfigMobile } from './app/mobileops/config/register_config_mobile';
import { registerPlugins } from './app/plugin_registrant';

registerPlugins([
  { packageName: 'config_mobile', install: () => void registerConfigMobile() },
  { packageName: 'mixpanel-react-native', install: registerMixpanelClient },
]);
main().catch((error: unknown) => console.warn(`L'application n'a pas pu démarrer : ${String(error)}`));
