import { DomainEvent } from '../../commun/ddd/domain_event';

/** Asks for the error toast at the bottom of the screen. */
export class ErreurToaster extends DomainEvent {
  constructor(readonly text: string) {
    super('ErreurToaster');
  }

  protected override fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['text', this.text]];
  }
}
