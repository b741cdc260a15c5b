import { BehaviorSubject, Observable, map } from 'rxjs';
import { clock } from '../../utils/clock';

abstract class BaseUseCase {
  /** Executions under way. */
  readonly executionCount = new BehaviorSubject<number>(0);
  /** Clock time of the last execution that delivered its value. */
  readonly lastSuccess = new BehaviorSubject<Date | undefined>(undefined);
  /** Clock time of the last execution that failed. */
  readonly lastFailure = new BehaviorSubject<Date | undefined>(undefined);
  private executing?: BehaviorSubject<boolean>;

  /** True while at least one execution is under way; emits only changes. */
  get isExecuting(): BehaviorSubject<boolean> {
    if (!this.executing) {
      const subject = new BehaviorSubject<boolean>(false);
      this.executionCount.pipe(map((count) => count >= 1)).subscribe((running) => {
        if (running !== subject.value) subject.next(running);
      });
      this.executing = subject;
    }
    return this.executing;
  }

  protected track<R>(work: () => Observable<R>): Observable<R> {
    return new Observable<R>((subscriber) => {
      this.executionCount.next(this.executionCount.value + 1);
      let finished = false;
      const finish = (): void => {
        if (finished) return;
        finished = true;
        this.executionCount.next(this.executionCount.value - 1);
      };
      const inner = work().subscribe({
        next: (value) => {
          finish();
          this.lastSuccess.next(clock.now());
          subscriber.next(value);
        },
        error: (error: unknown) => {
          finish();
          this.lastFailure.next(clock.now());
          subscriber.error(error);
        },
        complete: () => {
          finish();
          subscriber.complete();
        },
      });
      // A listener that leaves early must not leave the use case marked as running.
      return () => {
        inner.unsubscribe();
        finish();
      };
    });
  }
}

/** A unit of business work taking a parameter; nothing runs until the result is listened to. */
export abstract class UseCase<P, R> extends BaseUseCase {
  abstract call(param: P): Observable<R>;

  execute(param: P): Observable<R> {
    return this.track(() => this.call(param));
  }
}

export abstract class UseCaseNoParam<R> extends BaseUseCase {
  abstract call(): Observable<R>;

  execute(): Observable<R> {
    return this.track(() => this.call());
  }
}
