import { ValueObject } from '../../commun/ddd/value_object';

/** The channel named by a tapped chat notification. */
export class NotificationDeMessage extends ValueObject {
  constructor(readonly identifiantChannelSendbird: string) {
    super('NotificationDeMessage');
  }

  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['identifiantChannelSendbird', this.identifiantChannelSendbird]];
  }
}
