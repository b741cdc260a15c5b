import { Subscription, catchError, filter, mergeMap, of, type Observable, type OperatorFunction } from 'rxjs';
import { log } from '../../mobileops/logger/logger';
import type { DomainEvent } from './ddd/domain_event';
import { eventBus, type EventBus, type EventClass } from './event_bus';

export interface Disposable {
  onDispose(): void;
}

/** A failed item of a handler's stream that must not end the stream. */
export class HandlerFailure {
  constructor(readonly error: unknown) {}
}

/**
 * Maps each event to work that runs to its end, concurrently with the others; a failure is
 * reported as an error line of the handler without cancelling the runs still under way.
 */
export function flatMapEach<T, R>(
  project: (value: T) => Observable<R>,
): OperatorFunction<T, R | HandlerFailure> {
  return mergeMap((value: T) =>
    project(value).pipe(catchError((error: unknown) => of(new HandlerFailure(error)))),
  );
}

function listenTo(name: string, stream: Observable<unknown>): Subscription {
  let subscribing = false;
  const subscribe = (): Subscription => {
    subscribing = true;
    const inner = stream.subscribe({
      next: (item) => {
        if (item instanceof HandlerFailure) log(`[${name}] => Error: ${errorText(item.error)}`);
        else log(`[${name}] => Event handled`);
      },
      error: (error: unknown) => {
        log(`[${name}] => Error: ${errorText(error)}`);
        // A failure ends an rxjs stream; the handler must keep hearing later events. A stream
        // that fails while being set up would fail again: it is not retried.
        if (!subscribing) subscription.add(subscribe());
      },
    });
    subscribing = false;
    return inner;
  };
  const subscription = new Subscription();
  subscription.add(subscribe());
  return subscription;
}

export function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return '<error without text form>';
  }
}

/**
 * Base of objects that react to events. It subscribes when constructed, so `stream` runs before
 * the subclass's own fields are set: read them inside the operators' callbacks, not while
 * building the pipeline.
 */
export abstract class EventHandler implements Disposable {
  private readonly subscription: Subscription;

  protected constructor(
    readonly handlerName: string,
    bus: EventBus = eventBus,
  ) {
    this.subscription = listenTo(handlerName, this.stream(bus.stream));
  }

  protected abstract stream(events: Observable<DomainEvent>): Observable<unknown>;

  onDispose(): void {
    this.subscription.unsubscribe();
  }
}

/**
 * A handler whose whole work is one run per event of a class (a use case, say), each to its end,
 * concurrently with the others.
 */
export class OnEachEventHandler<T extends DomainEvent> extends EventHandler {
  constructor(
    handlerName: string,
    private readonly type: EventClass<T>,
    private readonly run: (event: T) => Observable<unknown>,
    bus: EventBus = eventBus,
  ) {
    super(handlerName, bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    // Both fields are read per event: the base subscribes before they are set.
    return events.pipe(
      filter((event): event is T => event instanceof this.type),
      flatMapEach((event) => this.run(event)),
    );
  }
}

/** The same behaviour for classes that already extend another base. */
export class EventHandlerMixin implements Disposable {
  private subscription?: Subscription;

  constructor(
    private readonly handlerName: string,
    private readonly streamOf: (events: Observable<DomainEvent>) => Observable<unknown>,
    private readonly bus: EventBus = eventBus,
  ) {}

  listen(): void {
    if (this.subscription) throw new Error(`${this.handlerName} is already listening`);
    this.subscription = listenTo(this.handlerName, this.streamOf(this.bus.stream));
  }

  onDispose(): void {
    this.subscription?.unsubscribe();
  }
}
