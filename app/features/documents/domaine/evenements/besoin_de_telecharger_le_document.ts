/*
 * Defines an event that carries a single document identifier, listed among its fields and marked
 * true under the same name in its safe fields.
 */
import { DomainEvent, type SafeFields } from '@app/features/commun/ddd/domain_event';

/** The content of one document is needed. */
export class BesoinDeTelechargerLeDocument extends DomainEvent {
  constructor(readonly identifiantDuDocument: string) {
    super('BesoinDeTelechargerLeDocument');
  }

  protected override fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['identifiantDuDocument', this.identifiantDuDocument]];
  }

  protected override safeFields(): SafeFields {
    return { identifiantDuDocument: true };
  }
}
