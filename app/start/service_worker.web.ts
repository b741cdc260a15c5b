import { Level, log } from '../mobileops/logger/logger';

/** After the start: installing the worker fetches every file of the app, which the home must not wait behind. */
const AFTER_THE_START_MS = 3_000;

/**
 * Registers the build's service worker once the start has settled, so that a later reload without
 * a connection still opens the app (on its cached data). Development builds have none.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      log(`[ServiceWorker] => not registered: ${String(error)}`, Level.WARNING);
    });
  };
  setTimeout(() => {
    const idle = (
      globalThis as { requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number }
    ).requestIdleCallback;
    if (typeof idle === 'function') idle(register, { timeout: 2_000 });
    else register();
  }, AFTER_THE_START_MS);
}
