/**
 * Resolves once the moment has had its time: a short wait, then the first idle moment (at most
 * `idleTimeoutMs` later).
 */
export function unMomentCalme(delayMs = 3000, idleTimeoutMs = 2000): Promise<void> {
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
