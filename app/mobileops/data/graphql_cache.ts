import { serviceKey } from '../../utils/service_registry';

/** The part of the GraphQL client that a sign-out needs: emptying its normalized cache. */
export interface GraphqlCache {
  clearCache(): Promise<void>;
}

export const graphqlCacheKey = serviceKey<GraphqlCache>('GraphqlCache');
