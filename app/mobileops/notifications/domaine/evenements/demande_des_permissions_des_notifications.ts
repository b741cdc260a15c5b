import { DomainEvent } from '@app/features/commun/ddd/domain_event';

/**
 * Asks for the notification permission through the bus. Not to be confused with the use case of
 * the same name, which the handler of this event runs.
 */
export class DemandeDesPermissionsDesNotifications extends DomainEvent {
  constructor() {
    super('DemandeDesPermissionsDesNotifications');
  }
}
