import { ApolloLink } from '@apollo/client';
import { OperationTypeNode } from 'graphql';
import {
  filter,
  finalize,
  map,
  Observable,
  race,
  take,
  tap,
  throwError,
  timer,
  type Subscription,
} from 'rxjs';
import type { Connectivity } from './connectivity/connectivity';
import { entryOf, missingForward } from './link_context';
import { isRetriable } from './link_errors';
import { RetryRequestExtension } from './request_extensions';
import { RetryWaits } from './retry_waits';

export interface RetryPolicy {
  /** Longest wait between two attempts. */
  readonly maxDelayMs: number;
  /** Retries after which the failure is reported to the caller. */
  readonly maxRetries: number;
}

export const DEFAULT_RETRY_POLICY: RetryPolicy = { maxDelayMs: 60_000, maxRetries: 6 };

/** Delay before retry number `n` (from 1): `base`^n seconds, capped. */
export function retryDelayMs(base: number, n: number, policy: RetryPolicy): number {
  const seconds = Math.pow(base, n);
  return Number.isFinite(seconds) ? Math.min(seconds * 1000, policy.maxDelayMs) : policy.maxDelayMs;
}

/**
 * Retries a request carrying `RetryRequestExtension` after a transport failure. The wait ends
 * early, and the back-off starts over, when connectivity reports a network. Each wait is
 * published in `waits`, where a caller may also end it early (the back-off goes on).
 */
export class RetryLink extends ApolloLink {
  constructor(
    connectivity: Connectivity,
    policy: RetryPolicy = DEFAULT_RETRY_POLICY,
    readonly waits: RetryWaits = new RetryWaits(),
  ) {
    super((operation, forward) => {
      if (typeof forward !== 'function') return throwError(missingForward);
      const extension = entryOf(operation, RetryRequestExtension);
      if (extension === undefined) return forward(operation);
      const isMutation = operation.operationType === OperationTypeNode.MUTATION;
      return new Observable<ApolloLink.Result>((subscriber) => {
        let failures = 0;
        let retries = 0;
        let current: Subscription | undefined;
        const attempt = (): void => {
          current = forward(operation).subscribe({
            next: (result) => subscriber.next(result),
            complete: () => subscriber.complete(),
            error: (error: unknown) => {
              if (!isRetriable(error, isMutation) || retries >= policy.maxRetries) {
                subscriber.error(error);
                return;
              }
              failures += 1;
              retries += 1;
              const networkBack = connectivity.changes.pipe(
                filter((state) => state !== 'none'),
                tap(() => {
                  failures = 0;
                  retries = 0;
                }),
              );
              const wait = waits.begin(operation.operationName ?? '');
              current = race(
                timer(retryDelayMs(extension.baseExponentialBackoff, failures, policy)).pipe(
                  map(() => undefined),
                ),
                networkBack.pipe(map(() => undefined)),
                wait.cut,
              )
                .pipe(take(1), finalize(wait.end))
                .subscribe(attempt);
            },
          });
        };
        attempt();
        return () => current?.unsubscribe();
      });
    });
  }
}
