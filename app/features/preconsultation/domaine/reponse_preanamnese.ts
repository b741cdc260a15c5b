import { ValueObject } from '../../commun/ddd/value_object';

/** The answer to one question, handed to the page of the next one. */
export class ReponsePreanamnese extends ValueObject {
  constructor(
    readonly questionId: string,
    /** As typed, possibly empty. */
    readonly reponse: string,
    readonly dernierPourcentageDeProgression: number,
  ) {
    super('ReponsePreanamnese');
  }

  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['questionId', this.questionId],
      ['reponse', this.reponse],
      ['dernierPourcentageDeProgression', this.dernierPourcentageDeProgression],
    ];
  }
}
