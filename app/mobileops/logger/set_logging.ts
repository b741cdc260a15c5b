import type { Subscription } from 'rxjs';
import { Exception } from '../../features/commun/exception_extension';
import { Level, enableLogging, logger, type LogRecord } from './logger';

export interface LogOutput {
  /** The developer log, for records below SEVERE. */
  developer(line: string): void;
  /** The UI error dump, for SEVERE records and above. */
  errorReport(error: unknown, stackTrace: string | undefined, context: string): void;
}

const consoleOutput: LogOutput = {
  developer: (line) => console.log(line),
  errorReport: (error, stackTrace, context) =>
    console.warn(`${context}\n${String(error)}${stackTrace ? `\n${stackTrace}` : ''}`),
};

let recordSubscription: Subscription | undefined;

/**
 * Turns logging on and routes every record: to the developer log or the error dump by level, then
 * to `onRecord` whatever the level.
 */
export function setLogging(onRecord: (record: LogRecord) => void, output: LogOutput = consoleOutput): void {
  recordSubscription?.unsubscribe();
  enableLogging();
  recordSubscription = logger.onRecord.subscribe((record) => {
    if (record.level.value < Level.SEVERE.value) {
      output.developer(
        `\u001b[34m[${record.loggerName}] ${record.time.toISOString()} #${record.sequenceNumber} ` +
          `${record.level.value} ${record.message}` +
          (record.error !== undefined ? ` ${String(record.error)}` : '') +
          (record.stackTrace ? `\n${record.stackTrace}` : ''),
      );
    } else {
      const error =
        record.error instanceof Error ? record.error : new Exception(String(record.error ?? record.message));
      output.errorReport(error, record.stackTrace, record.message);
    }
    onRecord(record);
  });
}

/** The crash reporter's line for a record: its time, a blank, its message. */
export function crashLogLine(record: LogRecord): string {
  return `${record.time.toISOString()} ${record.message}`;
}
