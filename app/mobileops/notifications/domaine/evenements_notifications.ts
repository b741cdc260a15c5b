import { DomainEvent } from '../../../features/commun/ddd/domain_event';

/** The push service handed out a new device token. */
export class NouveauTokenNotifications extends DomainEvent {
  constructor(readonly tokenNotifications: string) {
    super('NouveauTokenNotifications');
  }

  protected override fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['tokenNotifications', this.tokenNotifications]];
  }

  // A device token lets anyone push to this phone: it never reaches a log line.
  protected override redactedFields(): ReadonlyArray<string> {
    return ['tokenNotifications'];
  }
}

export class PermissionNotificationsAccordee extends DomainEvent {
  constructor() {
    super('PermissionNotificationsAccordee');
  }
}

export class PermissionNotificationsRefusee extends DomainEvent {
  constructor() {
    super('PermissionNotificationsRefusee');
  }
}
