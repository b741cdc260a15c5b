import { BehaviorSubject, distinctUntilChanged, map, Subject, type Observable } from 'rxjs';

interface Wait {
  readonly operationName: string;
  readonly cut: Subject<void>;
}

/**
 * The requests waiting to be sent again after a transport failure, by operation name. A screen
 * reads from it that its data is not coming yet (the retry itself stays silent), and may end a
 * wait early instead of sending an equal request beside it.
 */
export class RetryWaits {
  private readonly waits = new Set<Wait>();
  private readonly names = new BehaviorSubject<ReadonlySet<string>>(new Set());

  /** The operations with at least one request waiting; emits on every change. */
  get waiting(): Observable<ReadonlySet<string>> {
    return this.names.asObservable();
  }

  isWaiting(operationName: string): Observable<boolean> {
    return this.names.pipe(
      map((names) => names.has(operationName)),
      distinctUntilChanged(),
    );
  }

  /** Ends the waits of `operationName` now; false when none was waiting. */
  retryNow(operationName: string): boolean {
    const cut = [...this.waits].filter((wait) => wait.operationName === operationName);
    // Each wait ends itself (and leaves the set) when its signal fires.
    for (const wait of cut) wait.cut.next();
    return cut.length > 0;
  }

  /** Called by the retry link: a wait starts; `end` must be called however it ends. */
  begin(operationName: string): { readonly cut: Observable<void>; readonly end: () => void } {
    const wait: Wait = { operationName, cut: new Subject<void>() };
    this.waits.add(wait);
    this.publish();
    return {
      cut: wait.cut.asObservable(),
      end: () => {
        if (this.waits.delete(wait)) this.publish();
      },
    };
  }

  private publish(): void {
    this.names.next(new Set([...this.waits].map((wait) => wait.operationName)));
  }
}
