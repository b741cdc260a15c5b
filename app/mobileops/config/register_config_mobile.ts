import { ConfigMobile, setConfigMobileWarnings } from '@config_mobile/config_mobile';
import { log, Level } from '../logger/logger';
import { newUuid, platformAdapters } from '@config_mobile/adapters/platform_adapters';
import { readServiceSettings } from './adapters/settings';
import type { ServiceSettings } from './service_settings';

/**
 * Installs `ConfigMobile` over this platform's services as the app's configuration. The entry
 * point calls it before anything reads `config`; without it (as in unit tests) `config` stays
 * the stub and no SDK is loaded.
 */
export function registerConfigMobile(settings: ServiceSettings = readServiceSettings()): ConfigMobile {
  setConfigMobileWarnings((line) => log(line, Level.WARNING));
  return ConfigMobile.registerWith({ adapters: platformAdapters(settings), newUuid });
}
