import { BehaviorSubject } from 'rxjs';

export interface CommandResult<P, R> {
  readonly param: P | undefined;
  readonly data: R | undefined;
  readonly error: unknown;
  readonly isExecuting: boolean;
}

export type CommandHook = (name: string, result: CommandResult<unknown, unknown>) => void;

let loggingHook: CommandHook | undefined;

/** Start-up installs where named commands report their outcome. */
export function setCommandLoggingHook(hook: CommandHook | undefined): void {
  loggingHook = hook;
}

/**
 * An action whose running state, last value and last error screens watch. A run asked for while
 * one is under way is ignored; `executeWithFuture` then waits for the run under way.
 */
export class Command<P, R> {
  readonly value: BehaviorSubject<R | undefined>;
  readonly errors = new BehaviorSubject<unknown>(undefined);
  readonly isExecuting = new BehaviorSubject<boolean>(false);
  /** Whether the last run that settled failed; a run under way does not clear it. */
  readonly failed = new BehaviorSubject<boolean>(false);
  readonly results: BehaviorSubject<CommandResult<P, R>>;
  private running?: Promise<R | undefined>;
  // A reset (at sign-out) makes runs still under way land nowhere: their results belong to the
  // session that asked for them.
  private generation = 0;
  private lastRunFailed = false;

  constructor(
    private readonly action: (param: P) => Promise<R | undefined> | R | undefined,
    private readonly options: { debugName?: string; initialValue?: R } = {},
  ) {
    this.value = new BehaviorSubject<R | undefined>(options.initialValue);
    this.results = new BehaviorSubject<CommandResult<P, R>>({
      param: undefined,
      data: options.initialValue,
      error: undefined,
      isExecuting: false,
    });
  }

  get debugName(): string | undefined {
    return this.options.debugName;
  }

  /** Starts a run unless one is under way; failures stay in `errors`. */
  execute(param: P): void {
    if (this.running) return;
    this.executeWithFuture(param).catch(() => undefined);
  }

  /** Waits for the run under way, or starts one; fails when the run fails. */
  executeWithFuture(param: P): Promise<R | undefined> {
    if (this.running) return this.running;
    const run = this.run(param);
    this.running = run;
    const clear = (): void => {
      if (this.running === run) this.running = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  /**
   * What to draw for the command as it stands now (not watched): the error builder when its last
   * run failed, else the running builder while a run is going, else the result builder.
   */
  toWidget<T>(builders: {
    onResult: (value: R | undefined) => T;
    whileExecuting: () => T;
    onError: (error: unknown) => T;
  }): T {
    if (this.lastRunFailed) return builders.onError(this.errors.value);
    if (this.isExecuting.value) return builders.whileExecuting();
    return builders.onResult(this.value.value);
  }

  clearErrors(): void {
    this.errors.next(undefined);
  }

  /** Back to the initial state; a run under way still answers its waiters but sets nothing. */
  reset(): void {
    this.generation += 1;
    this.running = undefined;
    this.lastRunFailed = false;
    this.failed.next(false);
    this.value.next(this.options.initialValue);
    this.errors.next(undefined);
    this.isExecuting.next(false);
    this.results.next({
      param: undefined,
      data: this.options.initialValue,
      error: undefined,
      isExecuting: false,
    });
  }

  private async run(param: P): Promise<R | undefined> {
    const generation = this.generation;
    this.isExecuting.next(true);
    this.results.next({ param, data: undefined, error: undefined, isExecuting: true });
    try {
      const data = await this.action(param);
      if (generation === this.generation) {
        this.lastRunFailed = false;
        this.value.next(data);
        if (this.failed.value) this.failed.next(false);
      }
      this.finish(generation, { param, data, error: undefined, isExecuting: false });
      return data;
    } catch (error) {
      if (generation === this.generation) {
        this.lastRunFailed = true;
        this.errors.next(error);
        this.failed.next(true);
      }
      this.finish(generation, { param, data: undefined, error, isExecuting: false });
      throw error;
    }
  }

  private finish(generation: number, result: CommandResult<P, R>): void {
    if (generation === this.generation) {
      this.results.next(result);
      this.isExecuting.next(false);
    }
    if (this.options.debugName && loggingHook) loggingHook(this.options.debugName, result);
  }
}

/** A command whose value is set at once from its parameter. */
export class SyncCommand<P> {
  readonly value: BehaviorSubject<P | undefined>;

  constructor(initialValue?: P) {
    this.value = new BehaviorSubject<P | undefined>(initialValue);
  }

  execute(param: P | undefined): void {
    this.value.next(param);
  }
}
