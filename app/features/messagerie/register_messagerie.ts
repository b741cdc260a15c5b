import { getIt } from '../../utils/service_registry';
import { routeKey } from '../../utils/router/route';
import { registerMessagingManager } from './deprecated/register_messaging_manager';
import { messagerieRoutes } from './messagerie_routes';

export function registerMessaging(): void {
  registerMessagingManager();
  for (const route of messagerieRoutes) getIt.registerSingleton(routeKey, route);
}
