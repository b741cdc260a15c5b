import type { CrashReporter } from '../crash_reporter';

/** The calls of the crash-reporting library this reporter makes, on its default instance. */
export interface CrashlyticsCalls {
  log(message: string): void;
  recordError(error: Error, jsErrorName?: string): void;
}

function asError(error: unknown): Error {
  if (error instanceof Error) return error;
  // The library drops anything but an Error; a thrown string or object is still worth a report.
  const wrapped = new Error(typeof error === 'string' ? error : `Non-Error thrown: ${String(error)}`);
  wrapped.name = 'NonErrorThrown';
  return wrapped;
}

/**
 * The phone's crash reporter. The library itself catches the JavaScript errors nothing handled and
 * reports them as crashes; what the app catches (a page that failed to draw, a sign-in failure)
 * comes here, named after where it was caught so that reports group by place.
 */
export class CrashlyticsCrashReporter implements CrashReporter {
  readonly catchesUncaughtErrors = true;

  constructor(private readonly crashlytics: CrashlyticsCalls) {}

  log(line: string): void {
    this.crashlytics.log(line);
  }

  recordError(error: unknown, { fatal, context }: { fatal: boolean; context?: string }): void {
    const reported = asError(error);
    const place = context ?? reported.name;
    // The library has no fatal mark for an error the app caught; the line just before says it.
    if (fatal) this.crashlytics.log(`FATAL ${place}`);
    this.crashlytics.recordError(reported, place);
  }
}
