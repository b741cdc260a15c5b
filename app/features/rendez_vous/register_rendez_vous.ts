import { getIt } from '../../utils/service_registry';
import { routeKey } from '../../utils/router/route';
import { rendezVousRoute } from './rendez_vous_routes';

export function registerRendezVous(): void {
  getIt.registerSingleton(routeKey, rendezVousRoute);
}
