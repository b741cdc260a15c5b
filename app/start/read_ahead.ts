/** The web build reads the saved cache ahead (`read_ahead.web.ts`); a phone's file is read at once. */
export function readCacheAhead(): void {}
