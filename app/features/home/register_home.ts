import { graphqlClientKey } from '../../mobileops/data/register_graphql_client';
import { getIt } from '../../utils/service_registry';
import { homeManagerKey } from './domaine/home_manager_port';
import { homeRepositoryKey } from './domaine/home_repository_port';
import { HomeManager } from './home_manager';
import { HomeRepository } from './infrastructure/home_repository';

// The home tab and its children are the router's own routes: Home registers no route. The
// manager is made at its first lookup, which is when its three loads start.
export function registerHome(): void {
  getIt.registerLazySingleton(homeRepositoryKey, () => new HomeRepository(() => getIt.get(graphqlClientKey)));
  getIt.registerLazySingleton(homeManagerKey, () => new HomeManager());
}
