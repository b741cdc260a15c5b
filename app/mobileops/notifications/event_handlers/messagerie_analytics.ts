/*
 * Turns the two permission answer events from the bus into one analytics event, `Permission
 * Notifications`, whose `Statut` property tells them apart. The handler passes its name and bus to
 * `EventHandler` and supplies the stream to run.
 */
import { map, merge, type Observable } from 'rxjs';
import type { DomainEvent } from '@app/features/commun/ddd/domain_event';
import { eventBus, whereType, type EventBus } from '@app/features/commun/event_bus';
import { EventHandler } from '@app/features/commun/event_handler';
import { serviceKey } from '@app/utils/service_registry';
import type { AnalyticsService } from '../../analytics/analytics_service';
import {
  PermissionNotificationsAccordee,
  PermissionNotificationsRefusee,
} from '../domaine/evenements_notifications';

/** Reports the patient's answers to the permission request; a status only read is not one. */
export class MessagerieAnalytics extends EventHandler {
  constructor(
    private readonly analytics: AnalyticsService,
    bus: EventBus = eventBus,
  ) {
    super('MessagerieAnalytics', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    // The two event classes are siblings, so an answer matches one branch at most and is reported
    // once. Tracking happens inside `map`, hence only while the merged stream is subscribed to.
    return merge(
      events.pipe(
        whereType(PermissionNotificationsAccordee),
        map(() => this.analytics.trackEvent('Permission Notifications', { Statut: 'Accordée' })),
      ),
      events.pipe(
        whereType(PermissionNotificationsRefusee),
        map(() => this.analytics.trackEvent('Permission Notifications', { Statut: 'Refusée' })),
      ),
    );
  }
}

export const messagerieAnalyticsKey = serviceKey<MessagerieAnalytics>('MessagerieAnalytics');
