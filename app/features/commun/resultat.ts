import { Observable } from 'rxjs';

/**
 * Runs `action` as a single-value result; every failure, thrown at once or delivered later,
 * becomes what `onError` makes of it.
 */
export function catchError<T>(
  onError: (error: unknown) => unknown,
  action: () => T | Promise<T>,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    const fail = (error: unknown): void => {
      let mapped: unknown;
      try {
        mapped = onError(error);
      } catch (thrown) {
        mapped = thrown;
      }
      subscriber.error(mapped);
    };
    let result: T | Promise<T>;
    try {
      result = action();
    } catch (error) {
      fail(error);
      return;
    }
    Promise.resolve(result).then((value) => {
      subscriber.next(value);
      subscriber.complete();
    }, fail);
  });
}

/** The same for a pending result that already exists. */
export function catchFutureError<T>(
  onError: (error: unknown) => unknown,
  pending: Promise<T>,
): Observable<T> {
  // Observed at once so that a rejection before anyone listens is not reported as unhandled.
  pending.catch(() => undefined);
  return catchError(onError, () => pending);
}
