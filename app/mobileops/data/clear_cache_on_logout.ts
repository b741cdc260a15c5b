/*
 * Wraps the clearing of the GraphQL cache as a use case whose failure carries its cause.
 */
import type { Observable } from 'rxjs';
import { ExceptionX } from '../../features/commun/exception_extension';
import { catchError } from '../../features/commun/resultat';
import { UseCaseNoParam } from '../../features/commun/use_case';
import { getIt, serviceKey } from '../../utils/service_registry';
import { graphqlCacheKey, type GraphqlCache } from './graphql_cache';

/** Empties the GraphQL cache, so that the next account never reads the previous one's data. */
export class ClearCacheOnLogout extends UseCaseNoParam<void> {
  /**
   * The cache is looked up at each call rather than at construction, so the use case can be
   * created before the cache is registered.
   */
  constructor(private readonly cache: () => GraphqlCache = () => getIt.get(graphqlCacheKey)) {
    super();
  }

  call(): Observable<void> {
    return catchError(
      (cause) => ExceptionX.fromCause('Could not clear the cache', cause),
      () => this.cache().clearCache(),
    );
  }
}

export const clearCacheOnLogoutKey = serviceKey<ClearCacheOnLogout>('ClearCacheOnLogout');
