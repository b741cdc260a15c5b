import type { File } from '@app/mobileops/file_picker/file';
import { ValueObject } from '../../commun/ddd/value_object';
import type { CategorieDeDocument } from './categorie_de_document';

/** The upload form once validated. */
export class UploadDocumentFomulaireValide extends ValueObject {
  constructor(
    readonly nom: string,
    readonly categorie: CategorieDeDocument,
    readonly fichier: File,
    readonly uuidDuPatient: string,
    readonly extension: string,
    /** The conversation the upload was started from, if any; not part of the form's text. */
    readonly channelUrl?: string,
  ) {
    super('UploadDocumentFomulaireValide');
  }

  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['nom', this.nom],
      ['categorie', this.categorie],
      ['fichier', this.fichier],
      ['uuidDuPatient', this.uuidDuPatient],
      ['extension', this.extension],
    ];
  }
}
