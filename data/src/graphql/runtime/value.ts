/*
 * Gives generated classes their whole behaviour from a `ClassSpec`: building, copying, JSON,
 * equality, hash and text. Input first becomes a mutable draft, from constructor updates, an
 * existing value or JSON; `buildFields` then checks it, builds nested values and freezes the
 * result as `$f`. Writing, comparing and printing walk the same field list over `$f`, so a change
 * to a spec reaches them all. Enums, fetch policies, operations and the request context base live
 * here too because the walkers must recognise them.
 */
import { parse, print, type DocumentNode } from 'graphql';
import {
  ArgumentError,
  BuiltValueNestedFieldError,
  BuiltValueNullFieldError,
  DeserializationError,
  errorText,
} from './errors';
import { combineHash, hashString } from './hash';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** Every generated value class: its constructor and the description its behaviour follows. */
export interface ValueClass<V extends GValue = GValue> {
  readonly spec: ClassSpec;
  /**
   * `fromFields` creates instances from this prototype, without calling the constructor.
   */
  readonly prototype: V;
}

export interface EnumClass<E extends GEnum = GEnum> {
  readonly wireName: string;
  valueOf(name: string): E;
}

/**
 * Decides how a member is built, read and written. The `type` members are functions so that a
 * class is looked up on use, which lets specs refer to each other, or to themselves, whatever
 * order they are declared in.
 */
export type FieldType =
  | {
      readonly kind:
        | 'string'
        | 'int'
        | 'boolean'
        | 'json'
        | 'fetchPolicy'
        | 'operation'
        | 'document'
        | 'function'
        | 'context';
    }
  | { readonly kind: 'enum'; readonly type: () => EnumClass }
  | { readonly kind: 'value'; readonly type: () => ValueClass }
  | { readonly kind: 'list'; readonly of: FieldType; readonly optionalElements: boolean };

export interface FieldSpec {
  readonly name: string;
  /** The JSON member; differs from the name only for `G__typename`. */
  readonly key: string;
  /**
   * What absence means depends on the kind: a required plain field throws, a required list becomes
   * empty, and a required nested value is built from its own defaults. Required members are also
   * written first in JSON.
   */
  readonly required: boolean;
  readonly type: FieldType;
  /** Functions and request contexts never travel as JSON. */
  readonly serialized?: boolean;
  /** Functions never take part in equality, hash or text form. */
  readonly compared?: boolean;
  /**
   * Called for each new draft, but not when copying an existing value, so a default does not come
   * back after a field was cleared.
   */
  readonly initial?: () => unknown;
}

export interface ClassSpec {
  readonly name: string;
  readonly fields: readonly FieldSpec[];
  /** Scalars travel as a bare JSON string instead of an object. */
  readonly bareString?: boolean;
  /** For requests: the class their answers are read into. */
  readonly dataClass?: () => ValueClass;
}

type Fields = Record<string, unknown>;
type Draft = Record<string, unknown>;

const EMPTY_HASH = 0x2f3a_1b5c;

/**
 * Base of every generated value: immutable, compared field by field, with the JSON and text forms
 * of the data layer. A generated class adds typed getters and its own `spec`.
 */
export abstract class GValue {
  /** @internal the built fields, keyed by field name */
  readonly $f: Readonly<Fields>;
  /**
   * Filled by the first read of `hashCode`; undefined means not computed yet.
   */
  private $hash: number | undefined;

  /**
   * `this.constructor` is already the concrete class while the base constructor runs, so its
   * static `spec` must exist before the first instance is made.
   */
  protected constructor(updates?: object) {
    const spec = specOf(this);
    this.$f = buildFields(spec, startDraft(spec, undefined, updates));
  }

  toJson(): JsonObject {
    return writeObject(specOf(this), this.$f);
  }

  /**
   * The JSON form the normalized cache is written with: like `toJson`, but an absent optional
   * field is written as null, since the cache holds every field a selection names.
   */
  toCacheJson(): JsonObject {
    return writeObject(specOf(this), this.$f, true);
  }

  /** The JSON form of the value as a member of another value (a scalar is a bare string). */
  toJsonValue(): Json {
    const spec = specOf(this);
    return spec.bareString ? (this.$f.value as string) : writeObject(spec, this.$f);
  }

  /**
   * Only instances of the very same class can be equal; a subclass with identical fields is not.
   */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof GValue) || other.constructor !== this.constructor) return false;
    return specOf(this).fields.every(
      (field) => field.compared === false || valuesEqual(this.$f[field.name], other.$f[field.name]),
    );
  }

  /**
   * Can be kept after the first computation because the fields are frozen. The class name starts
   * the hash, and an absent field still folds in a fixed number, so the same text held by two
   * different fields generally gives two different hashes.
   */
  get hashCode(): number {
    if (this.$hash === undefined) {
      const spec = specOf(this);
      let hash = hashString(spec.name);
      for (const field of spec.fields) {
        if (field.compared === false) continue;
        hash = combineHash(hash, hashOf(this.$f[field.name]));
      }
      this.$hash = hash;
    }
    return this.$hash;
  }

  toString(): string {
    return textOf(this, '');
  }
}

/**
 * Also works for values made by `fromFields`, whose prototype leads to the same constructor.
 */
export function specOf(value: GValue): ClassSpec {
  return (value.constructor as unknown as ValueClass).spec;
}

/** Makes a value of `cls` from already built fields, bypassing the generated constructor. */
export function fromFields<V extends GValue>(cls: ValueClass<V>, fields: Fields): V {
  // Object.create runs no constructor and no field initialisers, so both instance fields must be
  // set by hand. The passed object itself is frozen, not a copy, so callers must hand over one
  // they no longer write to.
  const value = Object.create(cls.prototype) as { $f: Fields; $hash: undefined };
  value.$f = Object.freeze(fields);
  value.$hash = undefined;
  return value as unknown as V;
}

/** A copy of `value` with `updates` applied; `value` itself stays as it was. */
export function rebuildValue<V extends GValue>(value: V, updates: object | undefined): V {
  // With nothing to change the same instance comes back, so callers may compare by reference. An
  // update such as { id: undefined } still has a key and yields a new, equal copy.
  if (updates === undefined || Object.keys(updates).length === 0) return value;
  const cls = value.constructor as unknown as ValueClass<V>;
  return fromFields(cls, buildFields(cls.spec, startDraft(cls.spec, value, updates)));
}

export function createValue<V extends GValue>(cls: ValueClass<V>, updates?: object): V {
  return fromFields(cls, buildFields(cls.spec, startDraft(cls.spec, undefined, updates)));
}

// ---------------------------------------------------------------------------------------------
// Drafts: the plain, mutable form a value is assembled in before it is built.

function startDraft(spec: ClassSpec, from: GValue | undefined, updates: object | undefined): Draft {
  const draft: Draft = {};
  if (from !== undefined) {
    // A shallow copy is enough: nested values are immutable and can be shared between the old
    // value and the new one. Defaults are not applied on this path.
    Object.assign(draft, from.$f);
  } else {
    for (const field of spec.fields) {
      if (field.initial !== undefined) draft[field.name] = field.initial();
    }
  }
  if (updates !== undefined) applyUpdates(spec, draft, updates);
  return draft;
}

/**
 * Merges updates into the draft by field name, not by JSON key. Undefined is ignored, null removes
 * the field, and an unknown name throws. Nothing is validated yet; a missing required field shows
 * up only in `buildFields`.
 */
function applyUpdates(spec: ClassSpec, draft: Draft, updates: object): void {
  for (const [name, update] of Object.entries(updates)) {
    if (update === undefined) continue;
    const field = spec.fields.find((candidate) => candidate.name === name);
    if (field === undefined) throw new ArgumentError(`Unknown field "${name}" of class "${spec.name}"`);
    if (update === null) {
      delete draft[name];
      continue;
    }
    // A plain object for a nested value is merged, not swapped in. With vars holding first 10 and
    // after 'x', the update { vars: { first: 20 } } gives the draft { first: 20, after: 'x' }. The
    // spreads copy before merging, because a built value's `$f` is frozen. A ready `GValue` fails
    // this test and replaces the field whole, as does a plain object given for a json field.
    if (field.type.kind === 'value' && isPlainObject(update)) {
      const nestedSpec = field.type.type().spec;
      const current = draft[name];
      const nested: Draft =
        current instanceof GValue
          ? { ...current.$f }
          : isPlainObject(current)
            ? { ...current }
            : initialDraft(nestedSpec);
      applyUpdates(nestedSpec, nested, update);
      draft[name] = nested;
      continue;
    }
    draft[name] = update;
  }
}

function initialDraft(spec: ClassSpec): Draft {
  const draft: Draft = {};
  for (const field of spec.fields) {
    if (field.initial !== undefined) draft[field.name] = field.initial();
  }
  return draft;
}

/**
 * The prototype test keeps out class instances such as `GValue`, `GEnum` and `GOperation`, so that
 * these are not merged or compared as loose records.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

// ---------------------------------------------------------------------------------------------
// Building: required plain fields first fail as null fields, but a failing nested value is what
// gets reported when there is one, so the error points at the deepest cause.

function buildFields(spec: ClassSpec, draft: Draft): Fields {
  try {
    const fields: Fields = {};
    for (const field of spec.fields) {
      const built = buildField(spec, field, draft[field.name]);
      // Absent optional fields get no key at all, so the rest of the code tests for undefined.
      if (built !== undefined) fields[field.name] = built;
    }
    return Object.freeze(fields);
  } catch (error) {
    // Runs only after a failure, and builds the nested fields again to find a deeper cause. If the
    // plain field id is missing and the nested field user also fails, the first pass stops at id,
    // but this loop reports user with the inner message. If no nested field fails, the first error
    // is thrown unchanged.
    for (const field of spec.fields) {
      if (field.type.kind !== 'value' && field.type.kind !== 'list') continue;
      const raw = draft[field.name];
      // An absent optional field cannot fail, but an absent required one still can, because
      // building it from defaults may miss something.
      if (!field.required && raw === undefined) continue;
      try {
        buildField(spec, field, raw);
      } catch (inner) {
        throw new BuiltValueNestedFieldError(spec.name, field.name, errorText(inner));
      }
    }
    throw error;
  }
}

function buildField(spec: ClassSpec, field: FieldSpec, raw: unknown): unknown {
  const { type } = field;
  if (type.kind === 'value') {
    const cls = type.type();
    // May throw in turn: a nested class with a required plain field and no default cannot be built
    // from nothing.
    if (raw === undefined) return field.required ? buildNested(cls, initialDraft(cls.spec)) : undefined;
    return raw instanceof GValue ? raw : buildNested(cls, raw as Draft);
  }
  if (type.kind === 'list') {
    if (raw === undefined) return field.required ? Object.freeze([]) : undefined;
    if (!Array.isArray(raw)) throw new TypeError(`Expected a list for field "${field.name}"`);
    // map makes a new array, so freezing it leaves the caller's own list writable.
    return Object.freeze(raw.map((element: unknown) => buildElement(type, element)));
  }
  if (raw === undefined) {
    if (field.required) throw new BuiltValueNullFieldError(spec.name, field.name);
    return undefined;
  }
  // Plain kinds are stored as given; the checks of their JSON types are in `readMember`.
  return raw;
}

function buildElement(list: { of: FieldType; optionalElements: boolean }, element: unknown): unknown {
  if (element === null || element === undefined) {
    if (list.optionalElements) return null;
    throw new TypeError('Unexpected null element in a list whose elements are required');
  }
  if (list.of.kind === 'value') {
    const cls = list.of.type();
    return element instanceof GValue ? element : buildNested(cls, element as Draft);
  }
  return element;
}

function buildNested(cls: ValueClass, draft: Draft): GValue {
  return fromFields(cls, buildFields(cls.spec, draft));
}

// ---------------------------------------------------------------------------------------------
// JSON

function writeObject(spec: ClassSpec, fields: Readonly<Fields>, nulls = false): JsonObject {
  const json: JsonObject = {};
  // Two passes put required members before optional ones, each group in spec order. Fields a
  // (optional), b (required) and c (optional) are written as b, a, c.
  for (const pass of [true, false]) {
    for (const field of spec.fields) {
      if (field.required !== pass || field.serialized === false) continue;
      const value = fields[field.name];
      if (value === undefined) {
        // Only optional fields can get here, since a built value has all its required ones.
        if (nulls) json[field.key] = null;
        continue;
      }
      json[field.key] = writeValue(field.type, value, nulls);
    }
  }
  return json;
}

function writeValue(type: FieldType, value: unknown, nulls = false): Json {
  switch (type.kind) {
    case 'string':
    case 'int':
    case 'boolean':
    case 'fetchPolicy':
      return value as Json;
    case 'json':
      return value as Json;
    case 'enum':
      return (value as GEnum).name;
    case 'value': {
      const nested = value as GValue;
      const spec = specOf(nested);
      // `nulls` is passed down so that nested objects in the cache form are filled out as well; a
      // bare scalar has no members to fill.
      return spec.bareString ? nested.toJsonValue() : writeObject(spec, nested.$f, nulls);
    }
    case 'list':
      return (value as unknown[]).map((element) =>
        element === null ? null : writeValue(type.of, element, nulls),
      );
    case 'operation':
      return (value as GOperation).toJson();
    case 'document':
      return print(value as DocumentNode);
    // `writeObject` leaves out fields marked as not serialized before it gets here.
    case 'function':
    case 'context':
      return null;
  }
}

/** Reads `json` as a `cls`; every failure comes back wrapped in the class's reading error. */
export function readValue<V extends GValue>(cls: ValueClass<V>, json: unknown): V {
  const { spec } = cls;
  try {
    if (spec.bareString) {
      if (typeof json !== 'string') throw new TypeError(`Expected a String but got ${describe(json)}`);
      // A scalar class must name its single field `value`; `toJsonValue` reads it back under that
      // name.
      return fromFields(cls, buildFields(spec, { value: json }));
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError(`Expected a JSON object but got ${describe(json)}`);
    }
    // Defaults go in first and JSON members overwrite them. A null member is skipped like a
    // missing one, so the default stays if there is one; otherwise a required plain field fails in
    // `buildFields`. Unknown members are ignored.
    const draft = initialDraft(spec);
    for (const [key, member] of Object.entries(json as Record<string, unknown>)) {
      if (member === null || member === undefined) continue;
      const field = spec.fields.find((candidate) => candidate.key === key && candidate.serialized !== false);
      if (field === undefined) continue;
      draft[field.name] = readMember(field.type, member);
    }
    return fromFields(cls, buildFields(spec, draft));
  } catch (error) {
    // Only the text of the inner error is kept, so nesting shows in the message: "Deserializing to
    // 'A' failed due to: Deserializing to 'B' failed due to: ...".
    throw new DeserializationError(spec.name, errorText(error));
  }
}

/** Whether `json` reads as a value of `type`, as a member of a value would. */
export function readsAs(type: FieldType, json: unknown): boolean {
  // Does a full read and throws the result away, so its answer agrees with a later read of the
  // same member.
  try {
    readMember(type, json);
    return true;
  } catch {
    return false;
  }
}

function readMember(type: FieldType, json: unknown): unknown {
  switch (type.kind) {
    case 'string':
      if (typeof json !== 'string') throw new TypeError(`Expected a String but got ${describe(json)}`);
      return json;
    case 'int':
      // JSON 3 and 3.0 are the same number and pass; 3.5 and the text "3" do not.
      if (typeof json !== 'number' || !Number.isInteger(json)) {
        throw new TypeError(`Expected an Int but got ${describe(json)}`);
      }
      return json;
    case 'boolean':
      if (typeof json !== 'boolean') throw new TypeError(`Expected a Boolean but got ${describe(json)}`);
      return json;
    case 'json':
      return json;
    case 'fetchPolicy':
      if (typeof json !== 'string' || !FETCH_POLICIES.includes(json as FetchPolicy)) {
        throw new ArgumentError(String(json));
      }
      return json;
    case 'enum': {
      const enumClass = type.type();
      // Wrapped under the enum's wire name, so the message tells which enum refused the text and
      // not only which class held it.
      try {
        if (typeof json !== 'string') throw new TypeError(`Expected a String but got ${describe(json)}`);
        return enumClass.valueOf(json);
      } catch (error) {
        throw new DeserializationError(enumClass.wireName, errorText(error));
      }
    }
    case 'value':
      return readValue(type.type(), json);
    case 'list':
      if (!Array.isArray(json)) throw new TypeError(`Expected a List but got ${describe(json)}`);
      // A null element survives only where the list allows it; otherwise it goes to the element's
      // own reader like any other.
      return json.map((element: unknown) =>
        element === null && type.optionalElements ? null : readMember(type.of, element),
      );
    case 'operation':
      return GOperation.fromJson(json);
    case 'document':
    case 'function':
    case 'context':
      throw new TypeError('Not readable from JSON');
  }
}

function describe(json: unknown): string {
  if (json === null) return 'null';
  if (Array.isArray(json)) return 'a List';
  return `a ${typeof json}`;
}

// ---------------------------------------------------------------------------------------------
// Equality, hash, text form

export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (a instanceof GValue || a instanceof GOperation || a instanceof RequestContextBase) {
    return a.equals(b);
  }
  if (Array.isArray(a)) {
    return (
      Array.isArray(b) && a.length === b.length && a.every((element, index) => valuesEqual(element, b[index]))
    );
  }
  // Must come before the plain object test, since documents are plain objects too. Printing leaves
  // out source positions and layout, so the same query parsed from differently spaced text is
  // equal.
  if (isDocument(a) && isDocument(b)) return print(a) === print(b);
  if (isPlainObject(a) && isPlainObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => valuesEqual(a[key], b[key]));
  }
  return false;
}

function isDocument(value: unknown): value is DocumentNode {
  return isPlainObject(value) && value.kind === 'Document';
}

/**
 * Must follow `valuesEqual`: whatever that finds equal has to hash alike. A new kind of member
 * needs a branch in both functions.
 */
function hashOf(value: unknown): number {
  if (value === undefined || value === null) return EMPTY_HASH;
  if (value instanceof GValue) return value.hashCode;
  if (value instanceof GEnum) return hashString(value.name);
  // The name alone is enough, as equal operations have equal names, and it saves printing the
  // document. Operations that share a name but differ in text collide and are told apart by
  // `equals`.
  if (value instanceof GOperation) return hashString(value.operationName ?? '');
  if (value instanceof RequestContextBase) return value.hashCode;
  if (typeof value === 'string') return hashString(value);
  if (typeof value === 'number') return hashString(String(value));
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (Array.isArray(value))
    return value.reduce((hash: number, element) => combineHash(hash, hashOf(element)), 17);
  if (isDocument(value)) return hashString(print(value));
  if (isPlainObject(value)) {
    // Sorted because equality ignores key order: { a: 1, b: 2 } and { b: 2, a: 1 } must give one
    // hash.
    return Object.keys(value)
      .sort()
      .reduce((hash, key) => combineHash(hash, combineHash(hashString(key), hashOf(value[key]))), 19);
  }
  return 0;
}

// Fields that sign in as the patient somewhere (the chat services' tokens): the text form, which
// logs and error reports may carry, never shows them.
const SECRET_FIELDS = new Set(['accessToken', 'token', 'idToken', 'refreshToken']);

/**
 * Prints one field per line, two spaces deeper for each level, and leaves out absent fields. A
 * value Item with id 7 reads "Item {", then "  id=7,", then "}".
 */
function textOf(value: GValue, indent: string): string {
  const spec = specOf(value);
  const inner = `${indent}  `;
  const lines = spec.fields
    .filter((field) => field.compared !== false && value.$f[field.name] !== undefined)
    .map((field) => {
      const member = value.$f[field.name];
      // The test is by field name, and nested values come back through `textOf`, so it is applied
      // again at each level of them.
      const text =
        SECRET_FIELDS.has(field.name) && member !== null ? '<masqué>' : textOfMember(member, inner);
      return `${inner}${field.name}=${text},\n`;
    });
  return `${spec.name} {\n${lines.join('')}${indent}}`;
}

function textOfMember(member: unknown, indent: string): string {
  if (member instanceof GValue) return textOf(member, indent);
  if (Array.isArray(member)) return `[${member.map((element) => textOfMember(element, indent)).join(', ')}]`;
  if (member === null) return 'null';
  if (isDocument(member)) return print(member);
  if (isPlainObject(member)) return JSON.stringify(member);
  return String(member);
}

// ---------------------------------------------------------------------------------------------
// Enums, fetch policies, operations and the request context base

export abstract class GEnum {
  protected constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }

  toJson(): string {
    return this.name;
  }
}

/** Finds the constant of an enum class by its exact name; anything else is an argument error. */
export function enumValueOf<E extends GEnum>(values: readonly E[], name: string): E {
  // The match is case-sensitive, and the error message is just the refused name, which
  // `readMember` then wraps with the enum's wire name.
  const found = values.find((value) => value.name === name);
  if (found === undefined) throw new ArgumentError(name);
  return found;
}

export const FetchPolicy = {
  CacheFirst: 'CacheFirst',
  CacheAndNetwork: 'CacheAndNetwork',
  NetworkOnly: 'NetworkOnly',
  CacheOnly: 'CacheOnly',
  NoCache: 'NoCache',
} as const;
export type FetchPolicy = (typeof FetchPolicy)[keyof typeof FetchPolicy];
/**
 * Taken from the object above, so a policy added there is accepted from JSON without a second list
 * to maintain.
 */
const FETCH_POLICIES: readonly FetchPolicy[] = Object.values(FetchPolicy);

/** A parsed GraphQL document with the name of the operation to run out of it. */
export class GOperation {
  constructor(
    readonly document: DocumentNode,
    readonly operationName?: string,
  ) {}

  /**
   * The reference test comes first because printing walks the whole document; it settles the
   * common case of requests sharing one document.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof GOperation &&
      other.operationName === this.operationName &&
      (other.document === this.document || print(other.document) === print(this.document))
    );
  }

  toJson(): JsonObject {
    const json: JsonObject = { document: print(this.document) };
    if (this.operationName !== undefined) json.operationName = this.operationName;
    return json;
  }

  static fromJson(json: unknown): GOperation {
    if (typeof json !== 'object' || json === null) throw new TypeError('Expected an operation object');
    const { document, operationName } = json as { document?: unknown; operationName?: unknown };
    if (typeof document !== 'string') throw new TypeError('Expected the operation document as text');
    // Text that is not valid GraphQL makes `parse` throw, and `readValue` wraps that error. An
    // operation name that is not a string is dropped rather than refused.
    return new GOperation(parse(document), typeof operationName === 'string' ? operationName : undefined);
  }

  toString(): string {
    return this.operationName ?? '';
  }
}

/** Base of the request context, declared here so values can compare and hash it. */
export abstract class RequestContextBase {
  /**
   * Requests include their context in comparison and hash, so the two members must agree: equal
   * contexts need equal hash codes, whatever order their entries are in.
   */
  abstract equals(other: unknown): boolean;
  abstract get hashCode(): number;
}
