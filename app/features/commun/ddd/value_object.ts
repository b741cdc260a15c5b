import { combineHash, hashString } from '@data/src/graphql/runtime/hash';
/**
 * Base of the immutable domain values: equal when of the same class with every field equal, a
 * hash that follows that equality, and a text form "Type(field: value, ...)".
 *
 * The type name is given explicitly because class names do not survive minification.
 */
export abstract class ValueObject {
  protected constructor(private readonly typeName: string) {}

  /** The fields in declaration order. */
  protected abstract fields(): ReadonlyArray<readonly [string, unknown]>;

  /** How one field's value reads in the text form (an enum value names its type, say). */
  protected fieldText(_name: string, value: unknown): string {
    return textOf(value);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ValueObject) || other.constructor !== this.constructor) return false;
    const mine = this.fields();
    const theirs = other.fields();
    return mine.length === theirs.length && mine.every(([, value], i) => valueEquals(value, theirs[i][1]));
  }

  get hashCode(): number {
    return this.fields().reduce(
      (hash, [, value]) => combineHash(hash, hashOf(value)),
      hashString(this.typeName),
    );
  }

  toString(): string {
    return `${this.typeName}(${this.fields()
      .map(([name, value]) => `${name}: ${this.fieldText(name, value)}`)
      .join(', ')})`;
  }
}

interface Comparable {
  equals(other: unknown): boolean;
}

function hasEquals(value: unknown): value is Comparable {
  return typeof value === 'object' && value !== null && typeof (value as Comparable).equals === 'function';
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (hasEquals(a)) return a.equals(b);
  return false;
}

function hashOf(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (value instanceof Date) return hashString(String(value.getTime()));
  if (typeof value === 'object') {
    const hash = (value as { hashCode?: unknown }).hashCode;
    if (typeof hash === 'number') return hash;
  }
  return hashString(`${typeof value}:${String(value)}`);
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return value.toISOString();
  return String(value);
}
