import { getIt } from '../../utils/service_registry';
import { LinkingUrlLauncher } from './adapters/linking_url_launcher';
import { urlLauncherKey } from './url_launcher';

export function registerURLLauncher(): void {
  getIt.registerSingleton(urlLauncherKey, new LinkingUrlLauncher());
}
