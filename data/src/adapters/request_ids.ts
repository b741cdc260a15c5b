import { randomUUID } from 'expo-crypto';

/** A fresh version-4 UUID in its usual text form. */
export function newRequestId(): string {
  return randomUUID();
}
