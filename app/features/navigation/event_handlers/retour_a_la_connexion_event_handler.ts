import { defer, distinctUntilChanged, of, skip, type Observable, type Subscription } from 'rxjs';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import type { EventBus } from '../../commun/event_bus';
import { EventHandlerMixin, flatMapEach } from '../../commun/event_handler';
import { Login } from '../../login/domaine/evenements/login';
import { Logout } from '../../login/domaine/evenements/logout';
import { SessionPerdue } from '../../login/domaine/evenements/session_perdue';
import type { VeltoraRouter } from '../../../utils/router/veltora_router';
import { RootNavigatorObserver } from '../root_navigator_observer';

export const SIGN_IN_LOCATION = '/phone-login';

/**
 * A patient's page shown with nobody signed in leads to the sign-in, as this app's own sign-out
 * does. It happens when the session is lost while the page is shown (signed out in another tab,
 * say): the page would otherwise stay, emptied of its data, asking for what no identity may see.
 * After a sign-out, a page the browser's back brings back leads there too: the router draws
 * nothing of it, and would lead to the app's start instead. A page open to anyone stays.
 */
export class RetourALaConnexionEventHandler extends RootNavigatorObserver {
  private readonly mixin: EventHandlerMixin;
  /** Since a `Logout` and until the next `Login`; unknown, hence false, before the first. */
  private signedOut = false;
  private locations?: Subscription;

  constructor(bus?: EventBus) {
    super();
    this.mixin = new EventHandlerMixin(
      'RetourALaConnexionEventHandler',
      (events) => this.stream(events),
      bus,
    );
    this.mixin.listen();
  }

  override attachTo(router: VeltoraRouter): void {
    super.attachTo(router);
    this.locations?.unsubscribe();
    // Only moves: the sign-out's own move to the phone screen follows its Logout.
    this.locations = router.location.pipe(distinctUntilChanged(), skip(1)).subscribe(() => {
      // Told from inside the navigator's change: the move waits for that change to end.
      queueMicrotask(() => {
        if (this.signedOut) this.toSignIn();
      });
    });
  }

  private stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      flatMapEach((event) =>
        defer(() => {
          if (event instanceof Logout) this.signedOut = true;
          else if (event instanceof Login) this.signedOut = false;
          else if (event instanceof SessionPerdue) this.toSignIn();
          return of(event);
        }),
      ),
    );
  }

  private toSignIn(): void {
    if (this.needsSignIn()) this.router.go(SIGN_IN_LOCATION);
  }

  /** Whether the page shown is one that needs a signed-in patient. */
  private needsSignIn(): boolean {
    const path = this.router.location.value.split(/[?#]/)[0] ?? '';
    const found = this.router.table.match(path);
    return found !== undefined && this.router.table.needsSignIn(found.entry);
  }

  onDispose(): void {
    this.locations?.unsubscribe();
    this.mixin.onDispose();
  }
}
