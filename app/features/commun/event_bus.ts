import { Observable, filter, type OperatorFunction, type Subscriber } from 'rxjs';
import { log } from '../../mobileops/logger/logger';
import { DomainEvent } from './ddd/domain_event';

/**
 * The process-wide broadcast of domain events, without replay.
 *
 * Publishing returns at once; every subscriber present at that moment gets the event in a later
 * microtask, events in publication order and subscribers in subscription order. A subscriber
 * that joins after `add` does not get that event, even if it has not been delivered yet.
 */
export class EventBus {
  private subscribers: Subscriber<DomainEvent>[] = [];

  readonly stream: Observable<DomainEvent> = new Observable<DomainEvent>((subscriber) => {
    this.subscribers = [...this.subscribers, subscriber];
    return () => {
      this.subscribers = this.subscribers.filter((s) => s !== subscriber);
    };
  });

  constructor() {
    // Subscribed first, so the line is written before any handler sees the event.
    this.stream.subscribe((event) => log(`[EventBus] => \u26AA New event: ${textOf(event)}`));
  }

  add(event: DomainEvent): void {
    const present = this.subscribers;
    queueMicrotask(() => {
      for (const subscriber of present) {
        if (subscriber.closed) continue;
        try {
          subscriber.next(event);
        } catch (error) {
          // One faulty listener must not keep the event from the others.
          log(`[EventBus] => Error while delivering ${textOf(event)}: ${String(error)}`);
        }
      }
    });
  }
}

function textOf(event: DomainEvent): string {
  try {
    return event.toString();
  } catch (error) {
    return `<${event.eventName}: text form failed: ${String(error)}>`;
  }
}

export const eventBus = new EventBus();

export type EventClass<T extends DomainEvent> = abstract new (...args: never[]) => T;

/** Keeps the events of one class (or its subclasses). */
export function whereType<T extends DomainEvent>(type: EventClass<T>): OperatorFunction<DomainEvent, T> {
  return filter((event): event is T => event instanceof type);
}
