import { ValueObject } from '../../commun/ddd/value_object';

/** A category a patient can file an uploaded document under. */
export class CategorieDeDocument extends ValueObject {
  constructor(
    readonly id: string,
    readonly nom: string,
  ) {
    super('CategorieDeDocument');
  }

  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['id', this.id],
      ['nom', this.nom],
    ];
  }
}
