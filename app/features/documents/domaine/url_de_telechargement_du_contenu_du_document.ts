import { ValueObject } from '../../commun/ddd/value_object';

/** The absolute address a document's content is fetched from by HTTP GET. */
export class UrlDeTelechargementDuContenuDuDocument extends ValueObject {
  constructor(readonly adresse: string) {
    super('UrlDeTelechargementDuContenuDuDocument');
  }

  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['adresse', this.adresse]];
  }
}
