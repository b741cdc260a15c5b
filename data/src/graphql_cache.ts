import { InMemoryCache, type Cache } from '@apollo/client';
import { addTypenameToDocument } from '@apollo/client/utilities';
import { Kind, type DocumentNode, type FragmentDefinitionNode } from 'graphql';
import type { GFragmentRequest, GOperationRequest, GValue } from './graphql/runtime';

type AnyOperationRequest<TData extends GValue> = GOperationRequest<TData, GValue>;
type AnyFragmentRequest<TData extends GValue> = GFragmentRequest<TData, GValue>;

/** Objects are keyed by their type name and id (`ProfilPatient:42`); objects without id stay inside their parent. */
export function dataIdFromObject(object: Readonly<Record<string, unknown>>): string | undefined {
  const { __typename: typename, id } = object;
  if (typeof typename !== 'string' || (typeof id !== 'string' && typeof id !== 'number')) return undefined;
  return `${typename}:${id}`;
}

/** An InMemoryCache that tells its owner when its content changes, so it can be persisted. */
export class ObservedInMemoryCache extends InMemoryCache {
  onChange: (() => void) | undefined;

  constructor() {
    super({ dataIdFromObject });
  }

  override write(options: Cache.WriteOptions): ReturnType<InMemoryCache['write']> {
    const reference = super.write(options);
    this.onChange?.();
    return reference;
  }

  override modify<Entity extends Record<string, unknown> = Record<string, unknown>>(
    options: Cache.ModifyOptions<Entity>,
  ): boolean {
    const changed = super.modify(options);
    if (changed) this.onChange?.();
    return changed;
  }

  override evict(options: Cache.EvictOptions): boolean {
    const evicted = super.evict(options);
    if (evicted) this.onChange?.();
    return evicted;
  }
}

// The cache keeps its read results by document (and by each selection set in it): a document
// built anew at each read or write would leave one more set of results behind every time, which a
// poll that runs for hours turns into a steady growth of memory.
function memoizedByDocument(
  derive: (document: DocumentNode) => DocumentNode,
): (document: DocumentNode) => DocumentNode {
  const derived = new WeakMap<DocumentNode, DocumentNode>();
  return (document) => {
    let result = derived.get(document);
    if (result === undefined) {
      result = derive(document);
      derived.set(document, result);
    }
    return result;
  };
}

/** The fragment definitions of a request's document: a fragment read must not carry operations. */
export const fragmentDocument = memoizedByDocument((document) => ({
  kind: Kind.DOCUMENT,
  definitions: document.definitions.filter((node) => node.kind === Kind.FRAGMENT_DEFINITION),
}));

/** The document with `__typename` in every selection set, as sent and written to the cache. */
export const documentWithTypenames = memoizedByDocument((document) => addTypenameToDocument(document));

function typeCondition(request: AnyFragmentRequest<GValue>): string {
  const fragment: FragmentDefinitionNode | undefined = request.fragment;
  if (fragment === undefined) {
    throw new Error(`The document holds no fragment named "${request.fragmentName ?? ''}"`);
  }
  return fragment.typeCondition.name.value;
}

interface ParsesData<TData extends GValue> {
  parseData(json: unknown): TData;
}

/** The normalized cache read and written with the generated requests. */
export class GraphQLCache {
  // Apollo hands out the same result object again for as long as the data under it is unchanged.
  // Converting each one once spares a long list (thousands of appointments) a new conversion at
  // every read and watch, and gives its readers the same value, which they compare by identity.
  private readonly parsed = new WeakMap<object, Map<object, GValue>>();

  constructor(readonly apollo: ObservedInMemoryCache) {}

  /** The request's value for one of Apollo's results (a query's, a fragment's or a watch's). */
  parseResult<TData extends GValue>(request: ParsesData<TData>, json: object): TData {
    // One generated request class reads one data class.
    const kind = request.constructor;
    let byKind = this.parsed.get(json);
    if (byKind === undefined) {
      byKind = new Map();
      this.parsed.set(json, byKind);
    }
    const known = byKind.get(kind) as TData | undefined;
    if (known !== undefined) return known;
    const value = request.parseData(json);
    byKind.set(kind, value);
    return value;
  }

  readQuery<TData extends GValue>(request: AnyOperationRequest<TData>): TData | undefined {
    const json = this.apollo.readQuery<Record<string, unknown>>({
      query: request.operation.document,
      variables: request.varsToJson(),
    });
    return json === null ? undefined : this.parseResult(request, json);
  }

  writeQuery<TData extends GValue>(request: AnyOperationRequest<TData>, data: TData): void {
    this.apollo.writeQuery({
      query: request.operation.document,
      variables: request.varsToJson(),
      data: data.toCacheJson(),
    });
  }

  /** The cache key of the object a fragment request designates. */
  fragmentId(request: AnyFragmentRequest<GValue>): string | undefined {
    return this.apollo.identify({ __typename: typeCondition(request), ...request.idFields });
  }

  readFragment<TData extends GValue>(request: AnyFragmentRequest<TData>): TData | undefined {
    const json = this.apollo.readFragment<Record<string, unknown>>({
      id: this.fragmentId(request),
      fragment: fragmentDocument(request.document),
      fragmentName: request.fragmentName,
      variables: request.varsToJson(),
    });
    return json === null ? undefined : this.parseResult(request, json);
  }

  writeFragment<TData extends GValue>(request: AnyFragmentRequest<TData>, data: TData): void {
    this.apollo.writeFragment({
      id: this.fragmentId(request),
      fragment: fragmentDocument(request.document),
      fragmentName: request.fragmentName,
      variables: request.varsToJson(),
      data: data.toCacheJson(),
    });
  }
}
