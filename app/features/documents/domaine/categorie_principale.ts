import { ValueObject } from '../../commun/ddd/value_object';

/** The main category a listed document is filed under, by its server name. */
export class CategoriePrincipale extends ValueObject {
  /** The pseudo-category that stands for every document. */
  static readonly tous = new CategoriePrincipale('Tous');

  constructor(readonly nom: string) {
    super('CategoriePrincipale');
  }

  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['nom', this.nom]];
  }
}
