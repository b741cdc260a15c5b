import { Client } from '../../../data/src/client';
import { loginManagerKey } from '../../features/login/domaine/login_manager_port';
import { setting } from '../../settings';
import { getIt, serviceKey } from '../../utils/service_registry';
import { graphqlCacheKey } from './graphql_cache';

export const graphqlClientKey = serviceKey<Client>('Client');

/** The GraphQL client, ready once its persisted cache is restored. */
export function registerGraphqlClient(): void {
  getIt.registerSingletonAsync(graphqlClientKey, () =>
    Client.offline(() => getIt.get(loginManagerKey).getToken(), {
      endpoint: setting('apiUrl') || '/graphql',
    }),
  );
  getIt.registerLazySingleton(graphqlCacheKey, () => getIt.get(graphqlClientKey));
}
