import { DomainEvent } from '@app/features/commun/ddd/domain_event';
import type { TokenNotifications } from './token_notifications';

/** The push service handed out the device's token. */
export class NouveauTokenNotifications extends DomainEvent {
  constructor(readonly tokenNotifications: TokenNotifications) {
    super('NouveauTokenNotifications');
  }

  // Never in a log line: a device token lets anyone push to this phone, so it is not a safe field.
  protected override fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['tokenNotifications', this.tokenNotifications]];
  }
}

/** The patient allowed notifications when asked; a new instance per publication. */
export class PermissionNotificationsAccordee extends DomainEvent {
  constructor() {
    super('PermissionNotificationsAccordee');
  }
}

/** The patient refused notifications when asked; a new instance per publication. */
export class PermissionNotificationsRefusee extends DomainEvent {
  constructor() {
    super('PermissionNotificationsRefusee');
  }
}
