import { Platform } from 'react-native';
import type { CrashReporter } from './crash_reporter';

interface GlobalErrorUtils {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

/** Sends every error the UI layer does not handle to the crash reporter as fatal. */
export function captureFatalErrors(reporter: CrashReporter): void {
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event: ErrorEvent) => {
      reporter.recordError(event.error ?? event.message, { fatal: true });
    });
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      reporter.recordError(event.reason, { fatal: true });
    });
    return;
  }
  // The phone's crash-reporting library has caught them since it was created; a second handler
  // would report each crash twice.
  if (reporter.catchesUncaughtErrors) return;
  const errorUtils = (globalThis as { ErrorUtils?: GlobalErrorUtils }).ErrorUtils;
  if (!errorUtils) return;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    reporter.recordError(error, { fatal: true });
    previous(error, isFatal);
  });
}
