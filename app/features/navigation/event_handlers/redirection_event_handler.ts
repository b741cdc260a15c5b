import { defer, of, type Observable } from 'rxjs';
import { filter, map } from 'rxjs/operators';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { whereType, type EventBus } from '../../commun/event_bus';
import { EventHandlerMixin, flatMapEach } from '../../commun/event_handler';
import { clock } from '@app/utils/clock';
import { Redirection, RedirectionPriority } from '../domaine/redirection';
import { RootNavigatorObserver } from '../root_navigator_observer';

export interface AcceptanceState {
  readonly last: Redirection;
  readonly acceptedAt: Date;
  readonly accepted: boolean;
}

export const ACCEPTANCE_WINDOW_MS = 500;

export function initialAcceptanceState(): AcceptanceState {
  return {
    last: new Redirection('/', false, RedirectionPriority.base),
    acceptedAt: new Date(2020, 0, 1),
    accepted: false,
  };
}

/**
 * Within 500 ms of the last accepted redirection only a strictly higher priority gets through:
 * a notification tap wins over a start-up redirection, and duplicates are dropped.
 */
export function accept(state: AcceptanceState, event: Redirection, now: Date): AcceptanceState {
  const elapsed = Math.trunc(now.getTime() - state.acceptedAt.getTime());
  if (event.priority > state.last.priority || elapsed > ACCEPTANCE_WINDOW_MS) {
    return { last: event, acceptedAt: now, accepted: true };
  }
  return { ...state, accepted: false };
}

/** Applies the accepted `Redirection` events to the root navigator. */
export class RedirectionEventHandler extends RootNavigatorObserver {
  private state = initialAcceptanceState();
  private readonly mixin: EventHandlerMixin;

  constructor(bus?: EventBus) {
    super();
    this.mixin = new EventHandlerMixin('RedirectionEventHandler', (events) => this.stream(events), bus);
    this.mixin.listen();
  }

  private stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      whereType(Redirection),
      map((event) => (this.state = accept(this.state, event, clock.now()))),
      filter((state) => state.accepted),
      flatMapEach((state) => defer(() => of(this.apply(state.last)))),
    );
  }

  private apply(redirection: Redirection): Redirection {
    if (redirection.push) {
      // The page asked for is already the one shown (opened by its address, a second tap, a start-up
      // redirection to the page the app reopened on): stacking it again would make back show it twice.
      if (this.router.location.value === redirection.route) return redirection;
      this.router.push(redirection.route).catch(() => undefined);
    } else {
      this.router.go(redirection.route);
    }
    return redirection;
  }

  onDispose(): void {
    this.mixin.onDispose();
  }
}
