import { ValueObject } from '../../commun/ddd/value_object';
import type { CategorieDeDocument } from './categorie_de_document';

/** What the server needs to hand out an upload address. */
export class DemandeDImport extends ValueObject {
  constructor(
    readonly uuidDuPatient: string,
    /** A random version-4 UUID made by the app for this upload. */
    readonly uuidDuDocument: string,
    readonly categorie: CategorieDeDocument,
    readonly nom: string,
    /** The picked file's extension, without the dot, case kept. */
    readonly extension: string,
  ) {
    super('DemandeDImport');
  }

  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['uuidDuPatient', this.uuidDuPatient],
      ['uuidDuDocument', this.uuidDuDocument],
      ['categorie', this.categorie],
      ['nom', this.nom],
      ['extension', this.extension],
    ];
  }
}
