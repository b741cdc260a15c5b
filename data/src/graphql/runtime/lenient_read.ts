import { readValue, readsAs, type ClassSpec, type FieldType, type GValue, type ValueClass } from './value';

/**
 * Reads an answer as `cls`, leaving out the list elements that cannot be read (an enum value the
 * app does not know yet, a null element, a missing field) instead of losing the whole answer to
 * one of them. `dropped` hears where each one was, as "Class.field", never what it held. An answer
 * that is unreadable outside of its lists still throws the class's reading error.
 */
export function readLeniently<V extends GValue>(
  cls: ValueClass<V>,
  json: unknown,
  dropped: (where: string) => void,
): V {
  try {
    return readValue(cls, json);
  } catch (error) {
    const left: string[] = [];
    const pruned = pruneObject(cls.spec, json, left);
    // Nothing to leave out: the answer itself is what cannot be read.
    if (left.length === 0) throw error;
    const value = readValue(cls, pruned);
    left.forEach(dropped);
    return value;
  }
}

function isObject(json: unknown): json is Record<string, unknown> {
  return typeof json === 'object' && json !== null && !Array.isArray(json);
}

function pruneObject(spec: ClassSpec, json: unknown, left: string[]): unknown {
  if (spec.bareString || !isObject(json)) return json;
  let copy: Record<string, unknown> | undefined;
  for (const field of spec.fields) {
    if (field.serialized === false) continue;
    const member = json[field.key];
    if (member === null || member === undefined) continue;
    const pruned = pruneMember(field.type, member, `${spec.name}.${field.name}`, left);
    if (pruned !== member) {
      copy ??= { ...json };
      copy[field.key] = pruned;
    }
  }
  return copy ?? json;
}

function pruneMember(type: FieldType, json: unknown, where: string, left: string[]): unknown {
  if (type.kind === 'value') return pruneObject(type.type().spec, json, left);
  if (type.kind !== 'list' || !Array.isArray(json)) return json;
  const kept: unknown[] = [];
  for (const element of json as unknown[]) {
    if (element === null || element === undefined) {
      if (type.optionalElements) kept.push(null);
      else left.push(where);
      continue;
    }
    const pruned = pruneMember(type.of, element, where, left);
    if (readsAs(type.of, pruned)) kept.push(pruned);
    else left.push(where);
  }
  return kept.length === json.length && kept.every((element, index) => element === json[index]) ? json : kept;
}
