import { ApolloLink } from '@apollo/client';
import { Observable, take, throwError, timer, type Subscription } from 'rxjs';
import { log } from './logger';
import { entryOf, missingForward } from './link_context';
import { PollRequestExtension } from './request_extensions';

const failures = new WeakMap<object, { readonly error: unknown }>();

/**
 * What a failed cycle passes on in place of an answer. A stream cannot fail and go on, and a
 * failure kept to the link would leave the page waiting on a spinner, never told.
 */
function failedCycle(error: unknown): ApolloLink.Result {
  const result: ApolloLink.Result = {};
  failures.set(result, { error });
  return result;
}

/** The failure a polling cycle passed on instead of an answer, if `result` is one. */
export function failureOfCycle(result: object): { readonly error: unknown } | undefined {
  return failures.get(result);
}

/**
 * Repeats a request carrying `PollRequestExtension`: asks for the delay, sends, emits the first
 * answer, waits the delay, and again, until the delay function gives nothing. A failed cycle
 * emits its failure (see `failureOfCycle`), waits its delay and asks again, so one bad answer
 * does not end the polling.
 */
export class PollLink extends ApolloLink {
  constructor() {
    super((operation, forward) => {
      if (typeof forward !== 'function') return throwError(missingForward);
      const extension = entryOf(operation, PollRequestExtension);
      if (extension === undefined) return forward(operation);
      return new Observable<ApolloLink.Result>((subscriber) => {
        let current: Subscription | undefined;
        const cycle = (): void => {
          const delay = extension.nextDelayMs();
          if (delay === undefined) {
            subscriber.complete();
            return;
          }
          const wait = (): void => {
            current = timer(delay).subscribe(cycle);
          };
          current = forward(operation)
            .pipe(take(1))
            .subscribe({
              next: (result) => subscriber.next(result),
              error: (error: unknown) => {
                log(`[PollLink] => Error: ${error instanceof Error ? error.name : 'unknown'}`, 'WARNING');
                subscriber.next(failedCycle(error));
                wait();
              },
              complete: wait,
            });
        };
        cycle();
        return () => current?.unsubscribe();
      });
    });
  }
}
