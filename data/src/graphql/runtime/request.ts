/*
 * Turns a typed GraphQL request into what the link chain runs, and turns the answer back into a
 * typed value. The two base classes keep no state of their own: their getters cast what the
 * inherited `$f` holds, and the spec functions at the end describe those fields, their defaults
 * and the class answers are read into. An operation request goes out through `execRequest`, and
 * its answer comes back through `parseData` or `parseDataLeniently`. A fragment request reads
 * cached objects the same way, but selects on a fragment definition found by name.
 */
import { Kind, OperationTypeNode, type DocumentNode, type FragmentDefinitionNode } from 'graphql';
import { readLeniently } from './lenient_read';
import { RequestContext } from './request_context';
import {
  fromFields,
  GOperation,
  GValue,
  readValue,
  specOf,
  type ClassSpec,
  type FetchPolicy,
  type FieldSpec,
  type JsonObject,
  type ValueClass,
} from './value';

/** What the link chain receives for one request. */
export interface ExecRequest {
  readonly operation: GOperation;
  readonly variables: JsonObject;
  readonly context: RequestContext;
}

export type UpdateResult<TData> = (
  previous: TData | undefined,
  result: TData | undefined,
) => TData | undefined;

export type OperationKind = 'query' | 'mutation' | 'subscription';

/**
 * The spec holds a function rather than the class, so the data class is looked up when an answer
 * is parsed. A class whose spec names none cannot parse answers and throws here.
 */
function dataClassOf(value: GValue): ValueClass {
  const spec = specOf(value);
  if (spec.dataClass === undefined) throw new Error(`${spec.name} has no data class`);
  return spec.dataClass();
}

/** Base of every `G<Op>Req`. */
export abstract class GOperationRequest<TData extends GValue, TVars extends GValue> extends GValue {
  get vars(): TVars {
    return this.$f.vars as TVars;
  }
  get operation(): GOperation {
    return this.$f.operation as GOperation;
  }
  get requestId(): string | undefined {
    return this.$f.requestId as string | undefined;
  }
  get updateResult(): UpdateResult<TData> | undefined {
    return this.$f.updateResult as UpdateResult<TData> | undefined;
  }
  get optimisticResponse(): TData | undefined {
    return this.$f.optimisticResponse as TData | undefined;
  }
  get updateCacheHandlerKey(): string | undefined {
    return this.$f.updateCacheHandlerKey as string | undefined;
  }
  get updateCacheHandlerContext(): JsonObject | undefined {
    return this.$f.updateCacheHandlerContext as JsonObject | undefined;
  }
  get fetchPolicy(): FetchPolicy | undefined {
    return this.$f.fetchPolicy as FetchPolicy | undefined;
  }
  get executeOnListen(): boolean {
    return this.$f.executeOnListen as boolean;
  }
  get context(): RequestContext | undefined {
    return this.$f.context as RequestContext | undefined;
  }

  /**
   * Without an operation name the first operation of the document decides; with one, only the
   * operation of that name counts. A document holding query A and mutation B gives 'mutation' for
   * the name B. When nothing matches, the answer is 'query' and no error is raised.
   */
  get operationKind(): OperationKind {
    const definition = this.operation.document.definitions.find(
      (node) =>
        node.kind === Kind.OPERATION_DEFINITION &&
        (this.operation.operationName === undefined || node.name?.value === this.operation.operationName),
    );
    if (definition?.kind !== Kind.OPERATION_DEFINITION) return 'query';
    if (definition.operation === OperationTypeNode.MUTATION) return 'mutation';
    if (definition.operation === OperationTypeNode.SUBSCRIPTION) return 'subscription';
    return 'query';
  }

  /**
   * Built anew on each access, variables included, so keep the result instead of reading the
   * getter repeatedly. A request without a context hands on the shared empty one, so links need no
   * check for undefined.
   */
  get execRequest(): ExecRequest {
    return {
      operation: this.operation,
      variables: this.varsToJson(),
      context: this.context ?? RequestContext.empty,
    };
  }

  varsToJson(): JsonObject {
    return this.vars.toJson();
  }

  parseData(json: unknown): TData {
    return readValue(dataClassOf(this), json) as TData;
  }

  /** Like `parseData`, but list elements that cannot be read are left out and told to `dropped`. */
  parseDataLeniently(json: unknown, dropped: (where: string) => void): TData {
    return readLeniently(dataClassOf(this), json, dropped) as TData;
  }

  dataToJson(data: TData): JsonObject {
    return data.toJson();
  }

  /** A copy whose operation is `transform(operation)`, every other field kept. */
  transformOperation(transform: (operation: GOperation) => GOperation): this {
    // `this.constructor` is the concrete generated class, so the copy keeps its getters and spec.
    // `fromFields` skips the building step, which is enough here because the other fields were
    // already built; the frozen `$f` is spread into a new object rather than changed.
    const cls = this.constructor as unknown as ValueClass<this>;
    return fromFields(cls, { ...this.$f, operation: transform(this.operation) });
  }
}

/** Base of every `G<Frag>Req`: reads one cached object through a fragment. */
export abstract class GFragmentRequest<TData extends GValue, TVars extends GValue> extends GValue {
  get vars(): TVars {
    return this.$f.vars as TVars;
  }
  get document(): DocumentNode {
    return this.$f.document as DocumentNode;
  }
  get fragmentName(): string | undefined {
    return this.$f.fragmentName as string | undefined;
  }
  get idFields(): Readonly<Record<string, unknown>> {
    return this.$f.idFields as Readonly<Record<string, unknown>>;
  }

  /** The fragment definition named `fragmentName`, the one a cache read selects on. */
  get fragment(): FragmentDefinitionNode | undefined {
    return this.document.definitions.find(
      (node): node is FragmentDefinitionNode =>
        node.kind === Kind.FRAGMENT_DEFINITION && node.name.value === this.fragmentName,
    );
  }

  varsToJson(): JsonObject {
    return this.vars.toJson();
  }

  parseData(json: unknown): TData {
    return readValue(dataClassOf(this), json) as TData;
  }

  dataToJson(data: TData): JsonObject {
    return data.toJson();
  }
}

/**
 * Describes the fields common to operation requests. Their order here feeds the hash and the text
 * form, and sets the member order in JSON. `updateResult` is left out of comparison, so two
 * requests that differ only in that callback are equal; `context` is not serialized but does count
 * in equality.
 */
export function operationRequestSpec(
  name: string,
  vars: () => ValueClass,
  data: () => ValueClass,
  document: DocumentNode,
  operationName: string,
): ClassSpec {
  const fields: FieldSpec[] = [
    { name: 'vars', key: 'vars', required: true, type: { kind: 'value', type: vars } },
    {
      name: 'operation',
      key: 'operation',
      required: true,
      type: { kind: 'operation' },
      // Runs for each new request, but the wrappers share one document, so comparing two untouched
      // requests ends at the reference check without printing anything.
      initial: () => new GOperation(document, operationName),
    },
    { name: 'requestId', key: 'requestId', required: false, type: { kind: 'string' } },
    {
      name: 'updateResult',
      key: 'updateResult',
      required: false,
      type: { kind: 'function' },
      serialized: false,
      compared: false,
    },
    {
      name: 'optimisticResponse',
      key: 'optimisticResponse',
      required: false,
      type: { kind: 'value', type: data },
    },
    {
      name: 'updateCacheHandlerKey',
      key: 'updateCacheHandlerKey',
      required: false,
      type: { kind: 'string' },
    },
    {
      name: 'updateCacheHandlerContext',
      key: 'updateCacheHandlerContext',
      required: false,
      type: { kind: 'json' },
    },
    { name: 'fetchPolicy', key: 'fetchPolicy', required: false, type: { kind: 'fetchPolicy' } },
    {
      name: 'executeOnListen',
      key: 'executeOnListen',
      required: true,
      type: { kind: 'boolean' },
      // A required field with a default: leaving it out gives true, while clearing it with null
      // makes the build throw a null field error.
      initial: () => true,
    },
    { name: 'context', key: 'context', required: false, type: { kind: 'context' }, serialized: false },
  ];
  return { name, fields, dataClass: data };
}

/**
 * `idFields` has no default, so a request built without it throws. `fragmentName` is optional
 * despite its default; once cleared with null, the `fragment` getter finds no definition and
 * returns undefined.
 */
export function fragmentRequestSpec(
  name: string,
  vars: () => ValueClass,
  data: () => ValueClass,
  document: DocumentNode,
  fragmentName: string,
): ClassSpec {
  const fields: FieldSpec[] = [
    { name: 'vars', key: 'vars', required: true, type: { kind: 'value', type: vars } },
    {
      name: 'document',
      key: 'document',
      required: true,
      type: { kind: 'document' },
      initial: () => document,
    },
    {
      name: 'fragmentName',
      key: 'fragmentName',
      required: false,
      type: { kind: 'string' },
      initial: () => fragmentName,
    },
    { name: 'idFields', key: 'idFields', required: true, type: { kind: 'json' } },
  ];
  return { name, fields, dataClass: data };
}

/**
 * In an update, undefined leaves a field alone and null clears it, so most required fields do not
 * admit null. `vars` does: clearing it makes the build start again from the variables class's own
 * defaults, which throws if a required variable has none.
 */
export interface OperationRequestUpdate<TVars, TData> {
  readonly vars?: TVars | null;
  readonly operation?: GOperation;
  readonly requestId?: string | null;
  readonly updateResult?: UpdateResult<unknown> | null;
  readonly optimisticResponse?: TData | null;
  readonly updateCacheHandlerKey?: string | null;
  readonly updateCacheHandlerContext?: JsonObject | null;
  readonly fetchPolicy?: FetchPolicy | null;
  readonly executeOnListen?: boolean;
  readonly context?: RequestContext | null;
}

export interface FragmentRequestUpdate<TVars> {
  readonly vars?: TVars | null;
  readonly document?: DocumentNode;
  readonly fragmentName?: string | null;
  readonly idFields?: Readonly<Record<string, unknown>>;
}
