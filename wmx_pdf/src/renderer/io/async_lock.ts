/**
 * Runs actions one at a time, in the order they asked. Not re-entrant: an action that asks for
 * the lock again waits for itself.
 */
export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(action: () => Promise<T>): Promise<T> {
    const result = this.tail.then(action);
    // A failed action still lets the next one go.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
