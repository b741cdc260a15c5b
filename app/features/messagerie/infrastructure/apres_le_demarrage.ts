/**
 * Resolves once the start has had its time: a short wait, then the first idle moment (at most
 * `idleTimeoutMs` later). Chat is never on the first screens, so its clients load after them
 * instead of competing with the home's first requests.
 */
export function apresLeDemarrage(delayMs = 3000, idleTimeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(() => {
      const idle = (
        globalThis as { requestIdleCallback?: (cb: () => void, options: { timeout: number }) => number }
      ).requestIdleCallback;
      if (typeof idle === 'function') idle(() => resolve(), { timeout: idleTimeoutMs });
      else resolve();
    }, delayMs);
  });
}
