import { ConsoleCrashReporter, type CrashReporter } from '../crash_reporter';
import { CrashlyticsCrashReporter } from './crashlytics_crash_reporter';

type CrashlyticsModule = typeof import('@react-native-firebase/crashlytics');

/**
 * The phone's crash reporter. Creating the library's instance installs its handler of uncaught
 * errors, so it is made at once. A build without the Google services files has no default app
 * (and a test runner no native side): the console stands in rather than the start failing.
 */
export function createCrashReporter(): CrashReporter {
  try {
    // Required here, inside the guard: the library reaches its native side as it is evaluated.
    const { getCrashlytics, log, recordError } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('@react-native-firebase/crashlytics') as CrashlyticsModule;
    const crashlytics = getCrashlytics();
    return new CrashlyticsCrashReporter({
      log: (message) => log(crashlytics, message),
      recordError: (error, jsErrorName) => recordError(crashlytics, error, jsErrorName),
    });
  } catch (error) {
    console.warn(`Crash reporter unavailable, errors go to the console: ${String(error)}`);
    return new ConsoleCrashReporter();
  }
}
