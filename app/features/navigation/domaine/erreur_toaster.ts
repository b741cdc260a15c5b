import { DomainEvent, type SafeFields } from '../../commun/ddd/domain_event';

/** Asks for the error toast at the bottom of the screen. */
export class ErreurToaster extends DomainEvent {
  constructor(readonly text: string) {
    super('ErreurToaster');
  }

  protected override fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['text', this.text]];
  }

  // The toast's text is the app's own message to the patient, worth having beside the error.
  protected override safeFields(): SafeFields {
    return { text: true };
  }
}
