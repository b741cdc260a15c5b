// One hash for every value type of the app (generated classes, events, value objects), so that
// equal values of any of them hash alike and the numbers stay stable from one run to the next.

/** The text's hash: 31 times the previous one plus each UTF-16 unit, kept to 32 bits. */
export function hashString(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
  return hash;
}

/** Folds one member's hash into the hash so far. */
export function combineHash(hash: number, value: number): number {
  return (Math.imul(hash ^ value, 0x01000193) + 0x9e37) | 0;
}
