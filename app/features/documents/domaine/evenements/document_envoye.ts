import { DomainEvent, type SafeFields } from '@app/features/commun/ddd/domain_event';
import type { CategorieDeDocument } from '../categorie_de_document';
import type { DemandeDImport } from '../demande_d_import';

/** A document was uploaded for a patient. */
export class DocumentEnvoye extends DomainEvent {
  constructor(
    readonly uuidDuPatient: string,
    readonly uuidDuDocument: string,
    readonly categorie: CategorieDeDocument,
    readonly nom: string,
    readonly extension: string,
    /**
     * The conversation the upload was started from, which announces the document; none when it
     * was started elsewhere. It names a chat channel, so it stays out of the text form.
     */
    readonly channelUrl?: string,
  ) {
    super('DocumentEnvoye');
  }

  static fromDemandeDImport(demande: DemandeDImport, channelUrl?: string): DocumentEnvoye {
    return new DocumentEnvoye(
      demande.uuidDuPatient,
      demande.uuidDuDocument,
      demande.categorie,
      demande.nom,
      demande.extension,
      channelUrl,
    );
  }

  // Sent from two conversations, the same document is two announcements.
  override equals(other: unknown): boolean {
    return super.equals(other) && (other as DocumentEnvoye).channelUrl === this.channelUrl;
  }

  protected override fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['uuidDuPatient', this.uuidDuPatient],
      ['uuidDuDocument', this.uuidDuDocument],
      ['categorie', this.categorie],
      ['nom', this.nom],
      ['extension', this.extension],
    ];
  }

  // A document's name and category can tell a diagnosis: they stay out of the logs.
  protected override safeFields(): SafeFields {
    return { uuidDuPatient: true, uuidDuDocument: true, extension: true };
  }
}
