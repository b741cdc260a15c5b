import type { IncomingMessage } from 'node:http';

/** One request the stand-in received, as tests read it back from "/__control/requests". */
export interface LoggedRequest {
  /** ISO time of arrival. */
  readonly at: string;
  readonly method: string;
  readonly path: string;
  /** Whether the request carried an Authorization header (never its value). */
  readonly authorization: boolean;
  /** The GraphQL operation's name, for a request to the GraphQL endpoint that named one. */
  operation?: string;
  /** Its variables, as sent. */
  variables?: Readonly<Record<string, unknown>>;
}

// A long browser session must not grow the stand-in without bound.
const MAX_ENTRIES = 2_000;
let entries: LoggedRequest[] = [];
const entryOf = new WeakMap<IncomingMessage, LoggedRequest>();

// Only the path: query strings can carry keys and tokens, and tests ask by path or operation.
export function logRequest(req: IncomingMessage, url: URL, at: Date): void {
  const entry: LoggedRequest = {
    at: at.toISOString(),
    method: req.method ?? 'GET',
    path: url.pathname,
    authorization: req.headers.authorization !== undefined,
  };
  entries.push(entry);
  if (entries.length > MAX_ENTRIES) entries = entries.slice(-MAX_ENTRIES);
  entryOf.set(req, entry);
}

/** Lets the module that understood the request add the operation it named and its variables. */
export function nameLoggedOperation(
  req: IncomingMessage,
  operation: string | undefined,
  variables?: unknown,
): void {
  const entry = entryOf.get(req);
  if (entry === undefined) return;
  if (operation !== undefined) entry.operation = operation;
  const given = typeof variables === 'object' && variables !== null && !Array.isArray(variables);
  if (given && Object.keys(variables).length > 0) {
    entry.variables = variables as Record<string, unknown>;
  }
}

export function loggedRequests(): readonly LoggedRequest[] {
  return entries;
}

export function clearRequestLog(): void {
  entries = [];
}
