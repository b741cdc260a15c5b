import { randomUUID } from 'expo-crypto';

/** A fresh random version-4 UUID, lower-case with hyphens. */
export function nouvelUuid(): string {
  return randomUUID();
}
