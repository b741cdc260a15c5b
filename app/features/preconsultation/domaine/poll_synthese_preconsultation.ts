import { DomainEvent, type SafeFields } from '../../commun/ddd/domain_event';

/** Ask again whether the synthesis of an appointment's preparation is ready. */
export class PollSynthesePreconsultation extends DomainEvent {
  constructor(readonly rendezVousId: string) {
    super('PollSynthesePreconsultation');
  }

  protected override fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['rendezVousId', this.rendezVousId]];
  }

  protected override safeFields(): SafeFields {
    return { rendezVousId: true };
  }
}
