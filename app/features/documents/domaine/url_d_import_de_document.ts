import { ValueObject } from '../../commun/ddd/value_object';

/** The absolute address the file is sent to by HTTP PUT. */
export class UrlDImportDeDocument extends ValueObject {
  constructor(readonly adresse: string) {
    super('UrlDImportDeDocument');
  }

  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [['adresse', this.adresse]];
  }
}
