/*
 * Holds two lookup tables for the data layer: classes by wire name, and factories of empty lists
 * by a text key. Both maps are filled in the constructor and only read afterwards. Writing and
 * reading JSON do not consult them: `serialize` asks the value itself, and `deserialize` passes
 * the given class to `readValue`.
 */
import type { EnumClass, ValueClass } from './value';
import { readValue, type GValue, type Json } from './value';

export interface ListType {
  readonly element: ValueClass;
  readonly optionalElements: boolean;
}

interface Contents {
  readonly enums: readonly EnumClass[];
  readonly values: readonly ValueClass[];
  readonly lists: readonly ListType[];
}

/** Key of a list type, and of its optional form, in the registry. */
export function listTypeKey(list: ListType, optional: boolean): string {
  // The inner mark is for null elements, the outer one for the list itself: an element class named
  // Item with both gives `List<Item?>?`.
  return `List<${list.element.spec.name}${list.optionalElements ? '?' : ''}>${optional ? '?' : ''}`;
}

/** The registry of every serializer of the data layer, by wire name, with its list factories. */
export class Serializers {
  private readonly byWireName = new Map<string, ValueClass | EnumClass>();
  private readonly listFactories = new Map<string, () => unknown[]>();

  constructor(contents: Contents) {
    // Fetch policies are plain strings with no enum class, so a literal fills their entry. It is
    // set first, so an entry of the same name in `contents` replaces it.
    this.byWireName.set('FetchPolicy', { wireName: 'FetchPolicy', valueOf: (name: string) => name } as never);
    for (const enumClass of contents.enums) this.byWireName.set(enumClass.wireName, enumClass);
    for (const cls of contents.values) this.byWireName.set(cls.spec.name, cls);
    for (const list of contents.lists) {
      this.listFactories.set(listTypeKey(list, false), () => []);
      this.listFactories.set(listTypeKey(list, true), () => []);
    }
  }

  get wireNames(): readonly string[] {
    return [...this.byWireName.keys()];
  }

  get listTypeKeys(): readonly string[] {
    return [...this.listFactories.keys()];
  }

  serializerFor(wireName: string): ValueClass | EnumClass | undefined {
    return this.byWireName.get(wireName);
  }

  newList(key: string): unknown[] {
    const factory = this.listFactories.get(key);
    if (factory === undefined) throw new Error(`No list factory for ${key}`);
    return factory();
  }

  serialize(value: GValue): Json {
    return value.toJsonValue();
  }

  deserialize<V extends GValue>(cls: ValueClass<V>, json: unknown): V {
    return readValue(cls, json);
  }
}
