/*
 * Registers each preconsultation route under the one route key, in the order of the list.
 */
import { getIt } from '../../utils/service_registry';
import { routeKey } from '../../utils/router/route';
import { preconsultationRoutes } from './preconsultation_routes';

export function registerPreconsultation(): void {
  for (const route of preconsultationRoutes) getIt.registerSingleton(routeKey, route);
}
