import { RequestContextBase } from './value';

/** One typed entry of a request context; a context holds at most one entry per entry class. */
export abstract class ContextEntry {
  abstract equals(other: unknown): boolean;
  abstract get hashCode(): number;
}

type EntryClass<T extends ContextEntry> = abstract new (...args: never[]) => T;

/** The typed entries a request carries down the link chain (retry, poll, cache update, headers). */
export class RequestContext extends RequestContextBase {
  static readonly empty = new RequestContext([]);

  private constructor(private readonly entries: readonly ContextEntry[]) {
    super();
  }

  static of(...entries: ContextEntry[]): RequestContext {
    return entries.reduce<RequestContext>((context, entry) => context.withEntry(entry), RequestContext.empty);
  }

  /** A copy holding `entry` in place of any entry of the same class. */
  withEntry(entry: ContextEntry): RequestContext {
    const others = this.entries.filter((existing) => existing.constructor !== entry.constructor);
    return new RequestContext([...others, entry]);
  }

  entry<T extends ContextEntry>(cls: EntryClass<T>): T | undefined {
    return this.entries.find((entry): entry is T => entry.constructor === cls);
  }

  get all(): readonly ContextEntry[] {
    return this.entries;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof RequestContext) || other.entries.length !== this.entries.length) return false;
    return this.entries.every((entry) => {
      const match = other.entries.find((candidate) => candidate.constructor === entry.constructor);
      return match !== undefined && entry.equals(match);
    });
  }

  get hashCode(): number {
    return this.entries.reduce((hash, entry) => hash ^ entry.hashCode, 0x5bd1e995);
  }
}
