import { EMPTY, of, type Observable } from 'rxjs';
import { filter, mergeMap } from 'rxjs/operators';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { eventBus, whereType, type EventBus } from '../../commun/event_bus';
import { EventHandler } from '../../commun/event_handler';
import { log, Level } from '@app/mobileops/logger/logger';
import { NotificationTap } from '@app/mobileops/notifications/domaine/notification_tap';
import { currentRouteTable } from '@app/utils/router/route_table';
import { Redirection, RedirectionPriority } from '../domaine/redirection';

/**
 * Turns a tapped notification's "redirect" into a redirection. The value comes from outside the
 * app: it is followed only when it is a location of the route table, never another host, a
 * scheme or an unknown path; the payload itself is never logged.
 */
export class NotificationAvecRedirectionEventHandler extends EventHandler {
  constructor(
    private readonly bus: EventBus = eventBus,
    private readonly isKnownLocation: (location: string) => boolean = (location) =>
      currentRouteTable().matches(location),
  ) {
    super('NotificationAvecRedirectionEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      whereType(NotificationTap),
      filter((tap) => Object.prototype.hasOwnProperty.call(tap.data, 'redirect')),
      mergeMap((tap) => {
        const redirect = tap.data.redirect;
        if (typeof redirect !== 'string' || !this.isKnownLocation(redirect)) {
          log(
            `[NotificationAvecRedirectionEventHandler] => Ignored a notification redirect that is not a location of the app (${typeof redirect})`,
            Level.WARNING,
          );
          return EMPTY;
        }
        const redirection = new Redirection(redirect, true, RedirectionPriority.notification);
        this.bus.add(redirection);
        return of(redirection);
      }),
    );
  }
}
