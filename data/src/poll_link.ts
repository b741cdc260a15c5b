import { ApolloLink } from '@apollo/client';
import { Observable, take, throwError, timer, type Subscription } from 'rxjs';
import { log } from './logger';
import { entryOf, missingForward } from './link_context';
import { PollRequestExtension } from './request_extensions';

/**
 * Repeats a request carrying `PollRequestExtension`: asks for the delay, sends, emits the first
 * answer, waits the delay, and again, until the delay function gives nothing. A failed cycle
 * waits its delay and asks again, so one bad answer does not end the polling.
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
