import { enableLogging, logger } from '../mobileops/logger/logger';

/** Collects the messages the app logs while a test runs. */
export function captureLogs(): { lines: string[]; stop: () => void } {
  enableLogging();
  const lines: string[] = [];
  const subscription = logger.onRecord.subscribe((record) => lines.push(record.message));
  return { lines, stop: () => subscription.unsubscribe() };
}

/** Lets every queued microtask and promise continuation run. */
export async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
