import { serviceKey } from '../../utils/service_registry';

/**
 * Where log lines and errors go for the practices' engineers. Until a crash-reporting service is
 * configured the app reports errors on the console, with the lines logged just before them.
 */
export interface CrashReporter {
  log(line: string): void;
  recordError(error: unknown, options: { fatal: boolean; context?: string }): void;
}

export const crashReporterKey = serviceKey<CrashReporter>('CrashReporter');

const KEPT_LINES = 50;

export class ConsoleCrashReporter implements CrashReporter {
  // The developer log already prints every record; like a crash reporter, this keeps the recent
  // lines to go with the next error instead of printing them a second time.
  private readonly recent: string[] = [];

  log(line: string): void {
    this.recent.push(line);
    if (this.recent.length > KEPT_LINES) this.recent.shift();
  }

  recordError(error: unknown, options: { fatal: boolean; context?: string }): void {
    const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
    const lines = this.recent.length > 0 ? `\nDerniers journaux :\n${this.recent.join('\n')}` : '';
    console.warn(
      `${options.fatal ? 'FATAL ' : ''}${options.context ?? 'Erreur'}: ${String(error)}${stack}${lines}`,
    );
  }
}
