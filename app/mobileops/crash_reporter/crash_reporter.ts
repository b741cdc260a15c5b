import { serviceKey } from '../../utils/service_registry';

/**
 * Where log lines and errors go for the practices' engineers. Until a crash-reporting service is
 * configured the app writes them to the console.
 */
export interface CrashReporter {
  log(line: string): void;
  recordError(error: unknown, options: { fatal: boolean; context?: string }): void;
}

export const crashReporterKey = serviceKey<CrashReporter>('CrashReporter');

export class ConsoleCrashReporter implements CrashReporter {
  log(line: string): void {
    console.info(line);
  }

  recordError(error: unknown, options: { fatal: boolean; context?: string }): void {
    const stack = error instanceof Error && error.stack ? `\n${error.stack}` : '';
    console.warn(`${options.fatal ? 'FATAL ' : ''}${options.context ?? 'Erreur'}: ${String(error)}${stack}`);
  }
}
