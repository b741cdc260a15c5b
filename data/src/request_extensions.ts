import type { ApolloLink } from '@apollo/client';
import { ContextEntry } from './graphql/runtime';
import type { GraphQLCache } from './graphql_cache';

/** Asks, before each cycle, how long to wait after its answer; `undefined` ends the polling. */
export class PollRequestExtension extends ContextEntry {
  constructor(readonly nextDelayMs: () => number | undefined) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof PollRequestExtension && other.nextDelayMs === this.nextDelayMs;
  }

  get hashCode(): number {
    return 0x504f4c4c;
  }
}

/** Retries transport failures with an exponential back-off of `baseExponentialBackoff` seconds. */
export class RetryRequestExtension extends ContextEntry {
  constructor(readonly baseExponentialBackoff: number) {
    super();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RetryRequestExtension && other.baseExponentialBackoff === this.baseExponentialBackoff
    );
  }

  get hashCode(): number {
    return this.baseExponentialBackoff;
  }
}

export type UpdateCache = (request: unknown, response: ApolloLink.Result, cache: GraphQLCache) => void;

/** Patches the cache after each answer; any two of these are equal, whatever their function. */
export class UpdateCacheExtension extends ContextEntry {
  constructor(readonly updateCache: UpdateCache) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof UpdateCacheExtension;
  }

  get hashCode(): number {
    return 0x55504443;
  }
}
