/*
 * Sets up the GraphQL client and offers the same instance as the cache to clear at sign-out.
 */
import { Client } from '@data/src/client';
import { setDataLogger } from '@data/src/logger';
import { loginManagerKey } from '../../features/login/domaine/login_manager_port';
import { setting } from '../../settings';
import { getIt, serviceKey } from '../../utils/service_registry';
import { log, Level } from '../logger/logger';
import { graphqlCacheKey } from './graphql_cache';

export const graphqlClientKey = serviceKey<Client>('Client');

/** The GraphQL client, ready once its persisted cache is restored. */
export function registerGraphqlClient(): void {
  setDataLogger((message, level) => log(message, Level[level]));
  // The login manager is looked up when a token is requested, not here. An empty `apiUrl` also
  // falls back to "/graphql".
  getIt.registerSingletonAsync(graphqlClientKey, () =>
    Client.offline(() => getIt.get(loginManagerKey).getToken(), {
      endpoint: setting('apiUrl') || '/graphql',
    }),
  );
  // Lazy, because the client exists only once its asynchronous creation has finished.
  getIt.registerLazySingleton(graphqlCacheKey, () => getIt.get(graphqlClientKey));
}
