/*
 * Turns cache reads into RxJS streams of typed values. Both exported functions hand `valueStream`
 * three things: how to read the value now, how to watch its JSON, and how to parse that JSON. Each
 * subscription reads first, then opens its own watch, and drops values equal to the last one
 * emitted.
 */
import { Observable } from 'rxjs';
import type { GFragmentRequest, GOperationRequest, GValue } from './graphql/runtime';
import { fragmentDocument, type GraphQLCache } from './graphql_cache';

/**
 * The cached data of `request`, now (or `undefined` when the cache lacks it) and after every change
 * of the objects it selects, whoever wrote them. The watch lives while someone listens.
 */
export function createQueryValueStream<TData extends GValue>(
  cache: GraphQLCache,
  request: GOperationRequest<TData, GValue>,
): Observable<TData | undefined> {
  return valueStream(
    () => cache.readQuery(request),
    (callback) =>
      cache.apollo.watch({
        query: request.operation.document,
        variables: request.varsToJson(),
        optimistic: false,
        // An incomplete diff lacks some selected field, so it counts as no data and is not passed
        // on as a partial object.
        callback: (diff) => callback(diff.complete ? diff.result : undefined),
      }),
    (json) => cache.parseResult(request, json as object),
  );
}

/** The same for one cached object read through a fragment request. */
export function createFragmentValueStream<TData extends GValue>(
  cache: GraphQLCache,
  request: GFragmentRequest<TData, GValue>,
): Observable<TData | undefined> {
  return valueStream(
    () => cache.readFragment(request),
    (callback) => {
      const subscription = cache.apollo
        .watchFragment({
          fragment: fragmentDocument(request.document),
          fragmentName: request.fragmentName,
          from: cache.fragmentId(request) ?? null,
          variables: request.varsToJson(),
          optimistic: false,
        })
        .subscribe((result) => callback(result.complete ? result.data : undefined));
      return () => subscription.unsubscribe();
    },
    (json) => cache.parseResult(request, json as object),
  );
}

function valueStream<TData extends GValue>(
  read: () => TData | undefined,
  watch: (callback: (json: unknown) => void) => () => void,
  parse: (json: unknown) => TData,
): Observable<TData | undefined> {
  return new Observable<TData | undefined>((subscriber) => {
    let last: TData | undefined;
    const emit = (value: TData | undefined): void => {
      // `last` may be `undefined`, so identity is tested first; `equals` then catches a value
      // parsed anew from unchanged data.
      if (value === last || (value !== undefined && value.equals(last))) return;
      last = value;
      subscriber.next(value);
    };
    try {
      // Sets `last` before the watch opens, so a watch that reports the starting value again emits
      // nothing.
      last = read();
      subscriber.next(last);
    } catch (error) {
      subscriber.error(error);
      // A failed first read ends the stream with no watch opened, so there is nothing to tear
      // down.
      return undefined;
    }
    // The function returned by `watch` becomes the teardown, which RxJS runs on unsubscribe and
    // after an error.
    return watch((json) => {
      try {
        emit(json === undefined || json === null ? undefined : parse(json));
      } catch (error) {
        subscriber.error(error);
      }
    });
  });
}
