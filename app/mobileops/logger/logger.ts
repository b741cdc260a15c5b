import { Subject, type Observable } from 'rxjs';
import { clock } from '../../utils/clock';

export const Level = {
  FINE: { name: 'FINE', value: 500 },
  INFO: { name: 'INFO', value: 800 },
  WARNING: { name: 'WARNING', value: 900 },
  SEVERE: { name: 'SEVERE', value: 1000 },
} as const;
export type Level = (typeof Level)[keyof typeof Level];

export interface LogRecord {
  readonly level: Level;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly sequenceNumber: number;
  readonly error?: unknown;
  readonly stackTrace?: string;
}

/** The app's one named logger; records below its threshold are dropped before anyone sees them. */
export class Logger {
  private readonly records = new Subject<LogRecord>();
  private sequence = 0;
  readonly threshold: Level = Level.INFO;

  constructor(readonly name: string) {}

  get onRecord(): Observable<LogRecord> {
    return this.records.asObservable();
  }

  log(level: Level, message: string, error?: unknown, stackTrace?: string): void {
    if (level.value < this.threshold.value) return;
    this.records.next({
      level,
      message,
      loggerName: this.name,
      time: clock.now(),
      sequenceNumber: this.sequence++,
      error,
      stackTrace,
    });
  }
}

export const logger = new Logger('VeltoraApp');

// Nothing is written before start-up has decided where records go.
let loggingEnabled = false;

export function isLoggingEnabled(): boolean {
  return loggingEnabled;
}

/** Start-up only: turns logging on for the rest of the process. */
export function enableLogging(): void {
  loggingEnabled = true;
}

export function log(text: string, level: Level = Level.INFO): void {
  if (!loggingEnabled) return;
  logger.log(level, text);
}
