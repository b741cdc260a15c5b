import { ApolloClient, ApolloLink, HttpLink } from '@apollo/client';
import { Kind, type DocumentNode, type GraphQLFormattedError } from 'graphql';
import {
  EMPTY,
  ReplaySubject,
  Subject,
  catchError,
  concat,
  defer,
  finalize,
  map,
  of,
  share,
  skip,
  takeUntil,
  type Observable,
} from 'rxjs';
import { newRequestId } from './adapters/request_ids';
import { AuthLink, type TokenGetter } from './auth_link';
import { platformBoxStore } from './box/adapters/platform_box_store';
import type { BoxStore } from './box/box_store';
import { CachePersistor, DEFAULT_PERSIST_DELAY_MS, GRAPHQL_BOX } from './cache_persistor';
import { createQueryValueStream } from './cache_x';
import { platformConnectivity } from './connectivity/adapters/platform_connectivity';
import type { Connectivity } from './connectivity/connectivity';
import {
  FetchPolicy,
  GOperation,
  RequestContext,
  type GOperationRequest,
  type GValue,
} from './graphql/runtime';
import { documentWithTypenames, GraphQLCache, ObservedInMemoryCache } from './graphql_cache';
import { DEFAULT_REQUEST_TIMEOUT_MS, fetchWithTimeout } from './http_fetch';
import { LinkException } from './link_errors';
import { log } from './logger';
import { OperationResponse } from './operation_response';
import { failureOfCycle, PollLink } from './poll_link';
import { RequestIdLink } from './request_id_link';
import { DEFAULT_RETRY_POLICY, RetryLink, type RetryPolicy } from './retry_link';
import { RetryWaits } from './retry_waits';
import { UpdateCacheLink } from './update_cache_link';

export { GRAPHQL_BOX };

export interface ClientOptions {
  /** The API address, path "/graphql". */
  readonly endpoint: string;
  readonly boxStore: BoxStore;
  readonly connectivity: Connectivity;
  readonly fetch: typeof fetch;
  readonly newRequestId: () => string;
  readonly requestTimeoutMs: number;
  readonly retryPolicy: RetryPolicy;
  readonly persistDelayMs: number;
}

type AnyRequest<TData extends GValue> = GOperationRequest<TData, GValue>;

interface OpenRequest {
  readonly request: GValue;
  readonly answers: Observable<unknown>;
}

function defaultOptions(): ClientOptions {
  return {
    endpoint: (process.env.EXPO_PUBLIC_GRAPHQL_ENDPOINT as string | undefined) ?? '/graphql',
    boxStore: platformBoxStore(),
    connectivity: platformConnectivity(),
    fetch: (input, init) => fetch(input, init),
    newRequestId,
    requestTimeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
    retryPolicy: DEFAULT_RETRY_POLICY,
    persistDelayMs: DEFAULT_PERSIST_DELAY_MS,
  };
}

const ROOT_KEYS = new WeakMap<DocumentNode, readonly string[]>();

/** The answer keys of the fields an operation always asks for at its root. */
function rootKeysOf(document: DocumentNode): readonly string[] {
  const known = ROOT_KEYS.get(document);
  if (known !== undefined) return known;
  const keys: string[] = [];
  for (const definition of document.definitions) {
    if (definition.kind !== Kind.OPERATION_DEFINITION) continue;
    for (const selection of definition.selectionSet.selections) {
      // A field under @include or @skip may rightly be absent.
      if (selection.kind !== Kind.FIELD || (selection.directives?.length ?? 0) > 0) continue;
      if (selection.name.value === '__typename') continue;
      keys.push(selection.alias?.value ?? selection.name.value);
    }
  }
  ROOT_KEYS.set(document, keys);
  return keys;
}

/** The one GraphQL client of the app: link chain, persistent normalized cache, fetch policies. */
export class Client {
  /** Answer streams being listened to, by request, for requests without `requestId`. */
  private readonly open: OpenRequest[] = [];
  /** Counts the clearings: an answer to a request sent before one belongs to the session that ended. */
  private session = 0;
  /** Ends every request stream of the session that ends: a poll must not go on for the next account. */
  private readonly sessionEnds = new Subject<void>();

  private constructor(
    readonly cache: GraphQLCache,
    private readonly link: ApolloLink,
    private readonly apollo: ApolloClient,
    private readonly persistor: CachePersistor,
    /** The requests waiting to be sent again after a transport failure. */
    readonly retryWaits: RetryWaits,
  ) {}

  /** Builds the client on the box "graphql", whose content is restored before this resolves. */
  static async offline(getToken: TokenGetter, options: Partial<ClientOptions> = {}): Promise<Client> {
    const settings = { ...defaultOptions(), ...options };
    const box = await settings.boxStore.open(GRAPHQL_BOX);
    const apolloCache = new ObservedInMemoryCache();
    const persistor = new CachePersistor(apolloCache, box, settings.persistDelayMs);
    await persistor.restore();
    const cache = new GraphQLCache(apolloCache);
    const retryWaits = new RetryWaits();
    const link = ApolloLink.from([
      new UpdateCacheLink(cache),
      new PollLink(),
      new RetryLink(settings.connectivity, settings.retryPolicy, retryWaits),
      new RequestIdLink(settings.newRequestId),
      new AuthLink(getToken),
      new HttpLink({
        uri: settings.endpoint,
        fetch: fetchWithTimeout(settings.fetch, settings.requestTimeoutMs),
      }),
    ]);
    const apollo = new ApolloClient({ link, cache: apolloCache, devtools: { enabled: false } });
    return new Client(cache, link, apollo, persistor, retryWaits);
  }

  /**
   * Sends `request` as its fetch policy says (network only unless it names one) and streams the
   * answers; every answer with data is written into the cache, except under `NoCache`.
   *
   * A request without `requestId` that equals one whose answers are being listened to joins that
   * stream (and gets its latest answer at once) instead of being sent again; once nobody listens,
   * the next equal request is sent afresh.
   */
  request<TData extends GValue, TRequest extends AnyRequest<TData>>(
    request: TRequest & AnyRequest<TData>,
  ): Observable<OperationResponse<TRequest, TData>> {
    if (request.requestId !== undefined) return this.answers<TData, TRequest>(request);
    return defer(() => {
      const joined = this.open.find((entry) => entry.request.equals(request));
      if (joined) return joined.answers as Observable<OperationResponse<TRequest, TData>>;
      const answers = this.answers<TData, TRequest>(request).pipe(
        finalize(() => {
          const index = this.open.indexOf(entry);
          if (index >= 0) this.open.splice(index, 1);
        }),
        share({
          connector: () => new ReplaySubject<OperationResponse<TRequest, TData>>(1),
          resetOnComplete: true,
          resetOnError: true,
          resetOnRefCountZero: true,
        }),
      );
      const entry: OpenRequest = { request, answers };
      this.open.push(entry);
      return answers;
    });
  }

  private answers<TData extends GValue, TRequest extends AnyRequest<TData>>(
    request: TRequest & AnyRequest<TData>,
  ): Observable<OperationResponse<TRequest, TData>> {
    const policy = request.fetchPolicy ?? FetchPolicy.NetworkOnly;
    const sent = request.transformOperation(
      (operation) => new GOperation(documentWithTypenames(operation.document), operation.operationName),
    );
    const fromCache = defer(() => of(this.cachedResponse<TData, TRequest>(request)));
    const fromNetwork = this.networkResponses<TData, TRequest>(request, sent, policy !== FetchPolicy.NoCache);
    switch (policy) {
      case FetchPolicy.CacheOnly:
        return fromCache;
      case FetchPolicy.NetworkOnly:
      case FetchPolicy.NoCache:
        return fromNetwork;
      case FetchPolicy.CacheFirst:
        return defer(() => {
          const cached = this.cachedResponse<TData, TRequest>(request);
          return cached.data !== undefined ? of(cached) : fromNetwork;
        });
      case FetchPolicy.CacheAndNetwork:
        return defer(() => {
          const cached = this.cachedResponse<TData, TRequest>(request);
          // Watched from the network answer on: its first value is what is cached then, already
          // sent (the network answer) or unchanged (the cached data, when the network failed).
          const changes = createQueryValueStream(this.cache, request).pipe(
            skip(1),
            map((data) => new OperationResponse<TRequest, TData>(request, 'Cache', data)),
          );
          return concat(cached.data !== undefined ? of(cached) : EMPTY, fromNetwork, changes);
        });
    }
  }

  /** Empties the cache and its box (logout); watchers see the data disappear. */
  async clearCache(): Promise<void> {
    // Requests still under way were asked for by the account that is leaving: nobody may join
    // them any more, and what they bring back stays out of the cache.
    this.session += 1;
    this.open.length = 0;
    this.sessionEnds.next();
    await this.persistor.clear();
    await this.cache.apollo.reset();
  }

  /** Writes the cache to its box now, instead of after the usual delay. */
  flush(): Promise<void> {
    return this.persistor.persistNow();
  }

  dispose(): void {
    this.persistor.dispose();
    this.apollo.stop();
  }

  private cachedResponse<TData extends GValue, TRequest extends AnyRequest<TData>>(
    request: TRequest,
  ): OperationResponse<TRequest, TData> {
    return new OperationResponse<TRequest, TData>(request, 'Cache', this.cache.readQuery(request));
  }

  private networkResponses<TData extends GValue, TRequest extends AnyRequest<TData>>(
    request: TRequest,
    sent: AnyRequest<TData>,
    writeToCache: boolean,
  ): Observable<OperationResponse<TRequest, TData>> {
    const exec = sent.execRequest;
    return defer(() => this.sentResponses<TData, TRequest>(request, exec, writeToCache, this.session));
  }

  private sentResponses<TData extends GValue, TRequest extends AnyRequest<TData>>(
    request: TRequest,
    exec: AnyRequest<TData>['execRequest'],
    writeToCache: boolean,
    session: number,
  ): Observable<OperationResponse<TRequest, TData>> {
    const transportFailure = (error: unknown): OperationResponse<TRequest, TData> =>
      new OperationResponse<TRequest, TData>(request, 'Link', undefined, undefined, new LinkException(error));
    return ApolloLink.execute(
      this.link,
      {
        query: exec.operation.document,
        variables: exec.variables,
        context: { requestContext: exec.context ?? RequestContext.empty, request },
      },
      { client: this.apollo },
    ).pipe(
      takeUntil(this.sessionEnds),
      map((result) => {
        // A failed polling cycle reaches the caller as a failure, and the poll goes on.
        const failed = failureOfCycle(result);
        if (failed !== undefined) return transportFailure(failed.error);
        const errors = (result as { errors?: readonly GraphQLFormattedError[] }).errors;
        const json = (result as { data?: Record<string, unknown> | null }).data;
        if (json === undefined || json === null) {
          return new OperationResponse<TRequest, TData>(request, 'Link', undefined, errors);
        }
        const missing = rootKeysOf(exec.operation.document).filter((key) => !(key in json));
        if (missing.length > 0) {
          // A server answers every field asked, null when it has nothing: an answer without one is
          // unreadable, and read as it is it would be an empty list written over the cached one.
          return new OperationResponse<TRequest, TData>(
            request,
            'Link',
            undefined,
            errors,
            new LinkException(new Error(`An answer without ${missing.join(', ')}`)),
          );
        }
        let data: TData;
        try {
          data = request.parseDataLeniently(json, (where) =>
            log(`[Client] => ${where}: an unreadable element was left out`, 'WARNING'),
          );
        } catch (error) {
          return new OperationResponse<TRequest, TData>(
            request,
            'Link',
            undefined,
            errors,
            new LinkException(error),
          );
        }
        if (session !== this.session) {
          return new OperationResponse<TRequest, TData>(request, 'Link', undefined, errors);
        }
        if (writeToCache) {
          this.cache.apollo.write({
            dataId: request.operationKind === 'mutation' ? 'ROOT_MUTATION' : 'ROOT_QUERY',
            query: exec.operation.document,
            variables: exec.variables,
            result: data.toCacheJson(),
          });
        }
        return new OperationResponse<TRequest, TData>(request, 'Link', data, errors);
      }),
      catchError((error: unknown) => of(transportFailure(error))),
    );
  }
}
