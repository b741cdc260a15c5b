import { RecentLines, type CrashReporter } from '../crash_reporter';

/** What local-api's sink keeps of one report, as the crash-reporting service would. */
export interface CrashReport {
  readonly fatal: boolean;
  readonly context: string | null;
  readonly error: { readonly type: string; readonly message: string; readonly stack: string | null };
  /** The log lines just before the error, oldest first. */
  readonly logs: readonly string[];
}

export interface LocalApiCrashReporterOptions {
  readonly baseUrl: string;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
}

function errorFields(error: unknown): CrashReport['error'] {
  if (error instanceof Error) {
    return { type: error.name, message: error.message, stack: error.stack ?? null };
  }
  return { type: typeof error, message: String(error), stack: null };
}

/**
 * The web demo's crash reporter: every error goes to local-api's sink ("POST /__crashes") with
 * the recent log lines, so that the demo and the browser tests see what a phone would report.
 * The console still shows it to whoever is developing.
 */
export class LocalApiCrashReporter implements CrashReporter {
  private readonly recent = new RecentLines();
  private readonly send: typeof fetch;
  private readonly timeoutMs: number;

  constructor(private readonly options: LocalApiCrashReporterOptions) {
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? 10_000;
  }

  log(line: string): void {
    this.recent.add(line);
  }

  recordError(error: unknown, { fatal, context }: { fatal: boolean; context?: string }): void {
    const report: CrashReport = {
      fatal,
      context: context ?? null,
      error: errorFields(error),
      logs: this.recent.all,
    };
    console.warn(`${fatal ? 'FATAL ' : ''}${context ?? 'Erreur'}: ${String(error)}`);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), this.timeoutMs);
    this.send(`${this.options.baseUrl}/__crashes`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(report),
      signal: abort.signal,
    })
      .catch(() => {
        // A report that cannot be sent is lost, as on a phone without network: the console has it.
      })
      .finally(() => clearTimeout(timer));
  }
}
