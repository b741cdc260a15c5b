/**
 * Whether the last run ended signed in, readable before any service starts, so that the first
 * screen is the right one. The native stores answer asynchronously only: no hint there, and the
 * first screen waits for the start to decide.
 */
export function readSignedInHint(): boolean | undefined {
  return undefined;
}

export function writeSignedInHint(_signedIn: boolean): void {}
