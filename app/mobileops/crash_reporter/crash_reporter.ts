import { serviceKey } from '../../utils/service_registry';

/**
 * Where log lines and errors go for the practices' engineers: the crash-reporting service on a
 * phone, local-api's sink in the web demo, the console otherwise.
 */
export interface CrashReporter {
  log(line: string): void;
  recordError(error: unknown, options: { fatal: boolean; context?: string }): void;
  /**
   * True when the reporter's own library already catches the errors nothing handled (and reports
   * them as fatal), so that start-up does not catch them a second time.
   */
  readonly catchesUncaughtErrors?: boolean;
}

export const crashReporterKey = serviceKey<CrashReporter>('CrashReporter');

const KEPT_LINES = 50;

/** The recent log lines, to go with the next error. */
export class RecentLines {
  private readonly lines: string[] = [];

  add(line: string): void {
    this.lines.push(line);
    if (this.lines.length > KEPT_LINES) this.lines.shift();
  }

  get all(): readonly string[] {
    return [...this.lines];
  }
}

export class ConsoleCrashReporter implements CrashReporter {
  // The developer log already prints every record; like a crash reporter, this keeps the recent
  // lines to go with the next error instead of printing them a second time.
  private readonly recent = new RecentLines();

  log(line: string): void {
    this.recent.add(line);
  }

  recordError(error: unknown, options: { fatal: boolean; context?: string }): void {
    const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
    const recent = this.recent.all;
    const lines = recent.length > 0 ? `\nDerniers journaux :\n${recent.join('\n')}` : '';
    console.warn(
      `${options.fatal ? 'FATAL ' : ''}${options.context ?? 'Erreur'}: ${String(error)}${stack}${lines}`,
    );
  }
}
