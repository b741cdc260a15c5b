import { ServerError } from '@apollo/client/errors';

/** The request never got an answer: no connection, or the connection broke before the answer. */
export class NetworkFailure extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'NetworkFailure';
  }
}

/** The answer did not arrive within the time-out; counted as a transport failure. */
export class RequestTimeout extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeout';
  }
}

/** The identity token could not be read, so nothing was sent. */
export class TokenUnavailable extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'TokenUnavailable';
  }
}

const RETRIED_STATUSES = [502, 503, 504];

/**
 * Whether a failure may be retried. Only failures where no answer arrived are safe for a
 * mutation (the server may have recorded anything it answered); a query is also retried on
 * the gateway statuses 502/503/504. Other statuses, unreadable answers and GraphQL errors are final.
 */
export function isRetriable(error: unknown, isMutation: boolean): boolean {
  if (
    error instanceof NetworkFailure ||
    error instanceof RequestTimeout ||
    error instanceof TokenUnavailable
  ) {
    return true;
  }
  if (ServerError.is(error)) return !isMutation && RETRIED_STATUSES.includes(error.statusCode);
  return false;
}

/** A transport failure as the client reports it in a response. */
export class LinkException extends Error {
  constructor(readonly originalException: unknown) {
    super(originalException instanceof Error ? originalException.message : String(originalException));
    this.name = 'LinkException';
  }
}
