/*
 * Listens to the event bus and runs the cache-clearing use case for each logout, ignoring other
 * events.
 */
import type { Observable } from 'rxjs';
import type { DomainEvent } from '../../features/commun/ddd/domain_event';
import { eventBus, whereType, type EventBus } from '../../features/commun/event_bus';
import { EventHandler, flatMapEach } from '../../features/commun/event_handler';
import { Logout } from '../../features/login/domaine/evenements/logout';
import { getIt, serviceKey } from '../../utils/service_registry';
import { clearCacheOnLogoutKey, type ClearCacheOnLogout } from './clear_cache_on_logout';

/** Clears the cache after every `Logout`, each clearing running to its end. */
export class ClearCacheOnLogoutEventHandler extends EventHandler {
  /**
   * `useCase` is a function so that the registry is read when a `Logout` arrives, not when the
   * handler is built; the handler can thus be created before the use case is registered.
   */
  constructor(
    bus: EventBus = eventBus,
    private readonly useCase: () => ClearCacheOnLogout = () => getIt.get(clearCacheOnLogoutKey),
  ) {
    // The name appears in brackets before the errors logged for this handler.
    super('ClearCacheOnLogoutEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      whereType(Logout),
      flatMapEach(() => this.useCase().execute()),
    );
  }
}

export const clearCacheOnLogoutEventHandlerKey = serviceKey<ClearCacheOnLogoutEventHandler>(
  'ClearCacheOnLogoutEventHandler',
);
