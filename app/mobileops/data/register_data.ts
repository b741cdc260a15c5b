/*
 * Registers the logout handler and the use case it runs.
 */
import { getIt } from '../../utils/service_registry';
import { ClearCacheOnLogout, clearCacheOnLogoutKey } from './clear_cache_on_logout';
import {
  ClearCacheOnLogoutEventHandler,
  clearCacheOnLogoutEventHandlerKey,
} from './clear_cache_on_logout_event_handler';

export function registerData(): void {
  // Registering the handler first works because it looks up its use case only at a `Logout`.
  getIt.registerSingleton(clearCacheOnLogoutEventHandlerKey, new ClearCacheOnLogoutEventHandler());
  getIt.registerSingleton(clearCacheOnLogoutKey, new ClearCacheOnLogout());
}
