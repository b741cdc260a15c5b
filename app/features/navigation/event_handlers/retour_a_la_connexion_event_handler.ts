import { defer, of, type Observable } from 'rxjs';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { whereType, type EventBus } from '../../commun/event_bus';
import { EventHandlerMixin, flatMapEach } from '../../commun/event_handler';
import { SessionPerdue } from '../../login/domaine/evenements/session_perdue';
import { RootNavigatorObserver } from '../root_navigator_observer';

export const SIGN_IN_LOCATION = '/phone-login';

/**
 * A session lost while a patient's page is shown (signed out in another tab, say) leads to the
 * sign-in, as this app's own sign-out does: the page would otherwise stay, emptied of its data,
 * and keep asking for what no identity may see. A page open to anyone stays.
 */
export class RetourALaConnexionEventHandler extends RootNavigatorObserver {
  private readonly mixin: EventHandlerMixin;

  constructor(bus?: EventBus) {
    super();
    this.mixin = new EventHandlerMixin(
      'RetourALaConnexionEventHandler',
      (events) => this.stream(events),
      bus,
    );
    this.mixin.listen();
  }

  private stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      whereType(SessionPerdue),
      flatMapEach((event) =>
        defer(() => {
          if (this.needsSignIn()) this.router.go(SIGN_IN_LOCATION);
          return of(event);
        }),
      ),
    );
  }

  /** Whether the page shown is one that needs a signed-in patient. */
  private needsSignIn(): boolean {
    const path = this.router.location.value.split(/[?#]/)[0] ?? '';
    const found = this.router.table.match(path);
    if (!found) return false;
    return ![...found.entry.ancestors, found.entry].some((each) => each.route.withoutSignIn === true);
  }

  onDispose(): void {
    this.mixin.onDispose();
  }
}
