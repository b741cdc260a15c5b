import { getIt } from '../../utils/service_registry';
import { routeKey } from '../../utils/router/route';
import { messagerieRoutes } from './messagerie_routes';

export function registerMessaging(): void {
  for (const route of messagerieRoutes) getIt.registerSingleton(routeKey, route);
}
