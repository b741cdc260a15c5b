import type { ServerResponse } from 'node:http';

/** Failures and delays that tests ask the stand-in to inject into its next requests. */
export interface Fault {
  /** Answer with this HTTP status instead of handling the request. */
  readonly status?: number;
  /** Wait this long before handling (or failing) the request. */
  readonly delayMs?: number;
  /** Close the connection in the middle of the answer, as a network that drops does. */
  readonly drop?: boolean;
  /**
   * Answer a GraphQL operation with this error; with `withData` the operation still runs and its
   * data comes back beside the error, otherwise nothing runs and `data` is null.
   */
  readonly graphqlError?: { readonly message: string; readonly withData: boolean; readonly code?: string };
}

interface PendingFaults {
  remaining: number;
  /** Every request until this moment (real time, ms since the epoch) suffers it, however many. */
  until?: number;
  fault: Fault;
  /** Only requests of this method suffer it (any when unset). */
  method?: string;
}

/** The key of faults that hit whichever GraphQL operation comes next. */
export const ANY_OPERATION = '*';

const byPath = new Map<string, PendingFaults>();
const byOperation = new Map<string, PendingFaults>();

/**
 * The next `count` requests under `pathPrefix` (of `method` only, when given) get `fault`, or, with
 * `forMs`, every one of them for that long: an outage of a given length; a later call replaces an
 * earlier one.
 */
export function injectFaults(
  pathPrefix: string,
  count: number,
  fault: Fault,
  method?: string,
  forMs?: number,
): void {
  byPath.set(pathPrefix, {
    remaining: count,
    fault,
    method,
    until: forMs === undefined ? undefined : Date.now() + forMs,
  });
}

/** The next `count` runs of the GraphQL operation so named (or of any, `ANY_OPERATION`) get `fault`. */
export function injectOperationFaults(operation: string, count: number, fault: Fault): void {
  byOperation.set(operation, { remaining: count, fault });
}

function take(pending: Map<string, PendingFaults>, key: string): Fault {
  const faults = pending.get(key)!;
  if (faults.until !== undefined) return faults.fault;
  faults.remaining -= 1;
  if (faults.remaining <= 0) pending.delete(key);
  return faults.fault;
}

/** The fault, if any, that the request to `pathname` must suffer; counts it as used. */
export function takeFault(pathname: string, method = 'GET'): Fault | undefined {
  for (const [prefix, pending] of byPath) {
    if (pending.until !== undefined && Date.now() >= pending.until) {
      byPath.delete(prefix);
      continue;
    }
    if (pathname.startsWith(prefix) && (pending.method === undefined || pending.method === method)) {
      return take(byPath, prefix);
    }
  }
  return undefined;
}

/** The fault, if any, that this run of `operation` must suffer; a named fault goes before an "any". */
export function takeOperationFault(operation: string | undefined): Fault | undefined {
  if (operation !== undefined && byOperation.has(operation)) return take(byOperation, operation);
  if (byOperation.has(ANY_OPERATION)) return take(byOperation, ANY_OPERATION);
  return undefined;
}

export function clearFaults(): void {
  byPath.clear();
  byOperation.clear();
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Starts an answer and closes the connection before its end. A connection closed before any byte
 * of the answer would be sent again by the browser on its own, which no app would see.
 */
export function dropMidAnswer(res: ServerResponse): void {
  res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4096' });
  // Closed once the first bytes are out: a socket destroyed with them still queued sends nothing.
  res.write('{"data":{', () => res.socket?.destroy());
}
