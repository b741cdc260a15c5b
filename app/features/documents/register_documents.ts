import { getIt } from '../../utils/service_registry';
import { routeKey } from '../../utils/router/route';
import { documentsRoutes } from './documents_routes';

export function registerDocuments(): void {
  for (const route of documentsRoutes) getIt.registerSingleton(routeKey, route);
}
