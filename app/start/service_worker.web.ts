import { Level, log } from '../mobileops/logger/logger';

/**
 * Registers the build's service worker once the page has loaded, so that a later reload without
 * a connection still opens the app (on its cached data). Development builds have none.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = (): void => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      log(`[ServiceWorker] => not registered: ${String(error)}`, Level.WARNING);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
