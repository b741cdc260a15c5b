import { Observable, map, of, switchMap } from 'rxjs';
import { RemoteInt } from '@config';
import { configKey } from '@app/mobileops/config/config_key';
import type { File } from '@app/mobileops/file_picker/file';
import type { FilePicker } from '@app/mobileops/file_picker/file_picker';
import { setting } from '@app/settings';
import { getIt, serviceKey } from '@app/utils/service_registry';
import { eventBus, type EventBus } from '../../commun/event_bus';
import { Exception } from '../../commun/exception_extension';
import { UseCase } from '../../commun/use_case';
import { ErreurToaster } from '../../navigation/domaine/erreur_toaster';
import { Redirection, RedirectionPriority } from '../../navigation/domaine/redirection';
import type { IntentionUploaderDocument } from '../domaine/evenements/intention_uploader_document';
import {
  OCTETS_DE_L_EN_TETE,
  extensionDuNom,
  formatSelonLeContenu,
  formatSelonLeNom,
} from '../domaine/format_du_fichier';
import { TypeDeDocument } from '../domaine/type_de_document';
import {
  UploadDocumentFormulaire,
  uploadDocumentFormulaireKey,
} from '../formulaires/upload_document_formulaire';

/** Used when the remote configuration gives no limit, so that no file is refused for want of one. */
export const LIMITE_D_UPLOAD_PAR_DEFAUT_MO = 10;

/** The build's setting, or the default when it is unset or not a positive whole number. */
export function limiteDUploadParDefaut(text: string = setting('maxUploadSizeMo')): number {
  const value = Number(text.trim());
  return text.trim() !== '' && Number.isInteger(value) && value > 0 ? value : LIMITE_D_UPLOAD_PAR_DEFAUT_MO;
}

const NBSP = '\u00A0';

export const FICHIER_VIDE = 'Ce fichier est vide. Essayez avec un autre fichier 🙂';
export const FICHIER_D_UN_AUTRE_TYPE =
  "Ce fichier n'est pas au format JPEG, PNG ou PDF. Essayez avec un autre fichier 🙂";
export function contenuDUnAutreType(extension: string): string {
  return `Le contenu de ce fichier ne correspond pas à son extension (.${extension}). Essayez avec un autre fichier 🙂`;
}
const OCTETS_PAR_MO = 1_000_000;

// A configuration that failed to start gives no limit, like a missing value: the default holds.
function limiteDeLaConfiguration(): number {
  try {
    return getIt.get(configKey).remote.getInt(RemoteInt.MAX_UPLOAD_SIZE_MO);
  } catch {
    return 0;
  }
}

export interface RecuperationFichierDependencies {
  bus?: EventBus;
  /** The remote value "max_upload_size_mo": 0 when missing. */
  limiteRemote?: () => number;
  limiteParDefaut?: () => number;
}

/** Opens the picker the patient chose and, with a file small enough, the upload flow. */
export class RecuperationFichierPdfOuImagePourUpload extends UseCase<IntentionUploaderDocument, void> {
  private readonly bus: EventBus;
  private readonly limiteRemote: () => number;
  private readonly limiteParDefaut: () => number;

  constructor(
    private readonly picker: FilePicker,
    { bus, limiteRemote, limiteParDefaut }: RecuperationFichierDependencies = {},
  ) {
    super();
    this.bus = bus ?? eventBus;
    this.limiteRemote = limiteRemote ?? limiteDeLaConfiguration;
    this.limiteParDefaut = limiteParDefaut ?? (() => limiteDUploadParDefaut());
  }

  call(intention: IntentionUploaderDocument): Observable<void> {
    const picked =
      intention.type === TypeDeDocument.photo
        ? this.picker.recupererUnePhotoDeLaGalerie()
        : this.picker.recupererUnFichierPDFOuUneImage();
    return picked.pipe(
      map((files) => this.fichierAccepte(files)),
      switchMap((fichier) =>
        intention.type === TypeDeDocument.imageOuPDF ? this.verifierLeFormat(fichier) : of(fichier),
      ),
      map((fichier) => this.ouvrirLeFormulaire(fichier, intention)),
    );
  }

  private limiteMo(): number {
    const remote = this.limiteRemote();
    return remote > 0 ? remote : this.limiteParDefaut();
  }

  private fichierAccepte(files: File[] | undefined): File {
    const fichier = files?.[0];
    if (fichier === undefined) {
      throw new Exception(`Pas de fichier sélectionné: ${files === undefined ? 'null' : '[]'}`);
    }
    // Sent, an empty file would reach the practice as a document that cannot be opened.
    if (!(fichier.size > 0)) {
      this.bus.add(new ErreurToaster(FICHIER_VIDE));
      throw new Exception('Le fichier est vide');
    }
    const limite = this.limiteMo();
    if (fichier.size > limite * OCTETS_PAR_MO) {
      const taille = Math.ceil(fichier.size / 1000 / 1000);
      this.bus.add(
        new ErreurToaster(
          `Le fichier est trop volumineux (${taille}${NBSP}Mo). Nous acceptons les fichiers de moins de ${limite}${NBSP}Mo. Essayez avec un fichier plus petit 🙂`,
        ),
      );
      throw new Exception('Le fichier est trop volumineux');
    }
    return fichier;
  }

  /**
   * The practice takes JPEG, PNG and PDF files only. The picker offers no other, but a browser or a
   * file manager may let one through, or a file may carry an extension its bytes belie: it is
   * refused here, before anything is sent, by its name and then by its first bytes.
   */
  private verifierLeFormat(fichier: File): Observable<File> {
    const annonce = formatSelonLeNom(fichier.name);
    if (annonce === undefined) this.refuser(FICHIER_D_UN_AUTRE_TYPE);
    return this.picker.lireLeDebutDuFichier(fichier.path, OCTETS_DE_L_EN_TETE).pipe(
      map((enTete) => {
        if (formatSelonLeContenu(enTete) !== annonce) {
          this.refuser(contenuDUnAutreType(extensionDuNom(fichier.name)));
        }
        return fichier;
      }),
    );
  }

  private refuser(toast: string): never {
    this.bus.add(new ErreurToaster(toast));
    throw new Exception("Le fichier n'est pas au format JPEG, PNG ou PDF");
  }

  private ouvrirLeFormulaire(fichier: File, intention: IntentionUploaderDocument): void {
    if (getIt.isRegistered(uploadDocumentFormulaireKey)) getIt.unregister(uploadDocumentFormulaireKey);
    getIt.registerSingleton(
      uploadDocumentFormulaireKey,
      new UploadDocumentFormulaire(fichier, intention.patientId, this.picker, intention.channelUrl),
    );
    this.bus.add(new Redirection('/upload-document', true, RedirectionPriority.base));
  }
}

export const recuperationFichierPdfOuImagePourUploadKey = serviceKey<RecuperationFichierPdfOuImagePourUpload>(
  'RecuperationFichierPdfOuImagePourUpload',
);
