import { DomainEvent } from '@app/features/commun/ddd/domain_event';

/** The user tapped a push notification; `data` is its payload, read-only. */
export class NotificationTap extends DomainEvent {
  readonly data: Readonly<Record<string, unknown>>;

  constructor(data: Record<string, unknown>) {
    super('NotificationTap');
    this.data = Object.freeze({ ...data });
  }

  // Never in a log line: payloads carry messages from the practice, so it is not a safe field.
  protected override fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['data', this.data]];
  }
}
