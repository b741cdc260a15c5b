/**
 * Waits for `work` at most `ms` milliseconds. A failure or a late answer counts as done: the
 * caller carries on with what it has, and the work may still finish in the background.
 */
export function waitAtMost(work: Promise<unknown>, ms: number): Promise<'done' | 'timeout'> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('timeout'), ms);
    work.then(
      () => {
        clearTimeout(timer);
        resolve('done');
      },
      () => {
        clearTimeout(timer);
        resolve('done');
      },
    );
  });
}
