import { ApolloLink } from '@apollo/client';
import { tap, throwError } from 'rxjs';
import { log } from './logger';
import type { GraphQLCache } from './graphql_cache';
import { appContext, entryOf, missingForward } from './link_context';
import { UpdateCacheExtension } from './request_extensions';

/** Hands each answer of a request carrying `UpdateCacheExtension` to its update function. */
export class UpdateCacheLink extends ApolloLink {
  constructor(cache: GraphQLCache) {
    super((operation, forward) => {
      if (typeof forward !== 'function') return throwError(missingForward);
      const extension = entryOf(operation, UpdateCacheExtension);
      if (extension === undefined) return forward(operation);
      return forward(operation).pipe(
        tap((result) => {
          try {
            extension.updateCache(appContext(operation).request, result, cache);
          } catch (error) {
            // A faulty patch must not cost the caller its answer.
            log(
              `[UpdateCacheLink] => Error: ${error instanceof Error ? error.name : 'unknown'}`,
              'WARNING',
            );
          }
        }),
      );
    });
  }
}
