import { combineHash, hashString } from '@data/src/graphql/runtime/hash';
/** What an event's text form shows in place of a field it does not declare safe. */
export const MASKED = '<masqué>';

/** By field name: `true` to show the value's own text form, or a function that gives its text. */
export type SafeFields = Readonly<Record<string, true | ((value: never) => string)>>;

/**
 * Base of every event carried by the event bus.
 *
 * The name is given explicitly because class names do not survive minification, and it is what
 * the log shows. Events with fields compare field by field; events without fields compare by
 * identity (a new object per publication, or a shared constant).
 */
export abstract class DomainEvent {
  protected constructor(readonly eventName: string) {}

  /** The fields in declaration order; empty for events without fields. */
  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [];
  }

  /**
   * The fields whose values may reach a log line, each with how its value reads (`true`: its own
   * text form). Every other field reads "<masqué>": an event's text form is logged and sent to
   * the crash reporter, so a field is private until its event says otherwise, and a new field
   * holding a token, a phone number, a name or health data stays out of the logs by default.
   */
  protected safeFields(): SafeFields {
    return {};
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof DomainEvent) || other.eventName !== this.eventName) return false;
    const mine = this.fields();
    if (mine.length === 0) return false;
    const theirs = other.fields();
    return (
      mine.length === theirs.length &&
      mine.every(([k, v], i) => theirs[i][0] === k && valueEquals(v, theirs[i][1]))
    );
  }

  /** Follows `equals`: equal events hash alike (an event without fields by its identity's name). */
  get hashCode(): number {
    return this.fields().reduce(
      (hash, [name, value]) => combineHash(combineHash(hash, hashString(name)), hashOf(value)),
      hashString(this.eventName),
    );
  }

  toString(): string {
    const fields = this.fields();
    if (fields.length === 0) return this.eventName;
    const safe = this.safeFields();
    const parts = fields.map(([name, value]) => {
      const shown = Object.prototype.hasOwnProperty.call(safe, name) ? safe[name] : undefined;
      if (shown === undefined) return `${name}: ${MASKED}`;
      const text = shown === true ? describe(value) : (shown as (value: unknown) => string)(value);
      return `${name}: ${text}`;
    });
    return `${this.eventName}(${parts.join(', ')})`;
  }
}

function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof DomainEvent) return a.equals(b);
  if (typeof a === 'object' && a !== null && typeof b === 'object' && b !== null) {
    const withEquals = a as { equals?: (o: unknown) => boolean };
    if (typeof withEquals.equals === 'function') return withEquals.equals(b);
    return JSON.stringify(a) === JSON.stringify(b);
  }
  return false;
}

function hashOf(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const own = typeof value === 'object' ? (value as { hashCode?: unknown }).hashCode : undefined;
  if (typeof own === 'number') return own;
  return hashString(typeof value === 'object' ? JSON.stringify(value) : `${typeof value}:${String(value)}`);
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    const own = (value as { toString?: () => string }).toString;
    if (typeof own === 'function' && own !== Object.prototype.toString) return own.call(value);
    return JSON.stringify(value);
  }
  return String(value);
}
