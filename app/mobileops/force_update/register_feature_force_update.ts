import { getIt } from '../../utils/service_registry';
import { routeKey } from '../../utils/router/route';
import { forceUpdateRouter } from './force_update_route';

export function registerFeatureForceUpdate(): void {
  getIt.registerSingleton(routeKey, forceUpdateRouter);
}
