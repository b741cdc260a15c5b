import { BehaviorSubject, type Observable } from 'rxjs';
import type { File } from '@app/mobileops/file_picker/file';
import type { FilePicker } from '@app/mobileops/file_picker/file_picker';
import { serviceKey } from '@app/utils/service_registry';
import { Exception, ExceptionX } from '../../commun/exception_extension';
import { Formulaire } from '../../commun/formulaire';
import { catchError } from '../../commun/resultat';
import type { CategorieDeDocument } from '../domaine/categorie_de_document';
import { UploadDocumentFomulaireValide } from '../domaine/upload_document_fomulaire_valide';

/** The text after the last "." of a path, case kept; the whole path when it has none. */
export function extensionDuChemin(path: string): string {
  return path.slice(path.lastIndexOf('.') + 1);
}

/** The form of one upload, filled by the naming and category steps. */
export class UploadDocumentFormulaire extends Formulaire<UploadDocumentFomulaireValide> {
  /** Encoded images of the picked file, once the picker has made them. */
  readonly previsualisations = new BehaviorSubject<ReadonlyArray<Uint8Array> | undefined>([]);
  readonly categorie = new BehaviorSubject<CategorieDeDocument | undefined>(undefined);
  readonly nom = new BehaviorSubject<string>('');
  private readonly previews;

  constructor(
    readonly fichier: File,
    readonly uuidDuPatient: string,
    picker: FilePicker,
    /** The conversation the upload was started from, if any. */
    readonly channelUrl?: string,
  ) {
    super();
    this.previews = picker.recupererLesImagesDePrevisualisation(fichier.path).subscribe({
      next: (images) => this.previsualisations.next(images),
      // Without previews the form still works: the steps show the file's name instead.
      error: () => undefined,
    });
  }

  get extension(): string {
    return extensionDuChemin(this.fichier.path);
  }

  valider(): Observable<UploadDocumentFomulaireValide> {
    return catchError(
      (cause) => ExceptionX.fromCause("Impossible de valider le formulaire d'upload de document", cause),
      () => {
        const categorie = this.categorie.value;
        if (categorie === undefined) throw new Exception('La catégorie est obligatoire');
        const nom = this.nom.value;
        if (nom.length === 0) throw new Exception('Le nom est obligatoire');
        return new UploadDocumentFomulaireValide(
          nom,
          categorie,
          this.fichier,
          this.uuidDuPatient,
          this.extension,
          this.channelUrl,
        );
      },
    );
  }

  /** Stops waiting for previews (the form was replaced or dropped). */
  onDispose(): void {
    this.previews.unsubscribe();
  }
}

export const uploadDocumentFormulaireKey = serviceKey<UploadDocumentFormulaire>('UploadDocumentFormulaire');
