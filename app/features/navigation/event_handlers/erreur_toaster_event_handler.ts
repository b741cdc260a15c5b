/*
 * Listens on the event bus for error toast requests and shows each through the router for ten
 * seconds. Listening starts in the constructor and lasts until onDispose.
 */
import { defer, of, type Observable } from 'rxjs';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { whereType, type EventBus } from '../../commun/event_bus';
import { EventHandlerMixin, flatMapEach } from '../../commun/event_handler';
import { ErreurToaster } from '../domaine/erreur_toaster';
import { RootNavigatorObserver } from '../root_navigator_observer';

const ERREUR_TOASTER_DURATION_MS = 10_000;

/** Shows each `ErreurToaster` as the error toast over the root navigator. */
export class ErreurToasterEventHandler extends RootNavigatorObserver {
  private readonly mixin: EventHandlerMixin;

  constructor(bus?: EventBus) {
    super();
    this.mixin = new EventHandlerMixin('ErreurToasterEventHandler', (events) => this.stream(events), bus);
    // Comes last, once the mixin is assigned.
    this.mixin.listen();
  }

  private stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      whereType(ErreurToaster),
      flatMapEach((event) =>
        defer(() => {
          // Inside defer, the router is read only when the event is handled, and a throw becomes
          // an error of this event's own inner stream.
          this.router.showToast({ text: event.text, durationMs: ERREUR_TOASTER_DURATION_MS });
          return of(event);
        }),
      ),
    );
  }

  onDispose(): void {
    this.mixin.onDispose();
  }
}
