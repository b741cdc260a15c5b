/*
 * Holds the contexts for flag evaluation and merges them into one per kind on request. `add`
 * stores attributes unchecked, so an unsupported value surfaces only when `build` runs. `build`
 * leaves the stored entries as they were, so it can be called again after each change.
 */
import type { ContextAttribute } from '../config/config';
import type { FlagContext } from './adapters/types';

export const USER_KIND = 'user';

interface Entry {
  readonly kind: string;
  readonly key: string;
  readonly attributes: Readonly<Record<string, unknown>>;
  readonly anonymous: boolean;
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (value === undefined) return 'Undefined';
  const name = (value as { constructor?: { name?: string } }).constructor?.name;
  return name ?? typeof value;
}

function checked(value: unknown): ContextAttribute {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  throw new Error(`Type of ${typeName(value)} not supported.`);
}

/** The contexts the flags are evaluated for, keyed by (kind, key) in insertion order. */
export class FlagContexts {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly newUuid: () => string) {}

  add(entry: Entry): void {
    // The null character keeps pairs apart: kind `a` with key `bc` and kind `ab` with key `c` get
    // different ids. Adding a pair again replaces its entry but keeps its place in the order.
    this.entries.set(`${entry.kind}\u0000${entry.key}`, entry);
  }

  /** Empties the contexts; with `addAnonymousUser`, a new anonymous user stands in. */
  reset({ addAnonymousUser = false }: { addAnonymousUser?: boolean } = {}): void {
    this.entries.clear();
    if (addAnonymousUser) {
      this.add({ kind: USER_KIND, key: this.newUuid(), attributes: {}, anonymous: true });
    }
  }

  removeKind(kind: string): void {
    for (const [id, entry] of this.entries) if (entry.kind === kind) this.entries.delete(id);
  }

  /** Throws on an attribute the service cannot take, before anything is sent. */
  build(): FlagContext {
    const kinds = new Map<
      string,
      { key: string; anonymous?: boolean; attributes: Record<string, ContextAttribute> }
    >();
    for (const entry of this.entries.values()) {
      // Entries of one kind merge in insertion order, later ones winning: key `k1` with `{a: 1, b:
      // 1}`, then key `k2` with `{b: 2}`, gives key `k2` with `{a: 1, b: 2}`.
      const kind = kinds.get(entry.kind) ?? { key: entry.key, attributes: {} };
      kind.key = entry.key;
      for (const [name, value] of Object.entries(entry.attributes)) kind.attributes[name] = checked(value);
      if (entry.anonymous) kind.anonymous = true;
      kinds.set(entry.kind, kind);
    }
    return kinds;
  }
}
