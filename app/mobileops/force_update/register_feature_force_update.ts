/*
 * Registers the update page's route at once, then follows the flag when the configuration is
 * ready. If that fails, a warning is logged and the route stays registered.
 */
import { getIt } from '../../utils/service_registry';
import { routeKey } from '../../utils/router/route';
import { configKey } from '../config/config_key';
import { Level, log } from '../logger/logger';
import { followForceUpdate } from './force_update_flag';
import { forceUpdateRouter } from './force_update_route';

export function registerFeatureForceUpdate(): void {
  getIt.registerSingleton(routeKey, forceUpdateRouter);
  getIt
    .getAsync(configKey)
    .then((config) => followForceUpdate(config))
    .catch((error: unknown) => log(`[ForceUpdate] not followed: ${String(error)}`, Level.WARNING));
}
