import { DomainEvent, type SafeFields } from '@app/features/commun/ddd/domain_event';
import { typeDeDocumentText, type TypeDeDocument } from '../type_de_document';

/** The patient chose how to upload a document, for which profile. */
export class IntentionUploaderDocument extends DomainEvent {
  constructor(
    readonly type: TypeDeDocument,
    readonly patientId: string,
    /** The conversation the upload starts from, carried to `DocumentEnvoye`; kept out of the logs. */
    readonly channelUrl?: string,
  ) {
    super('IntentionUploaderDocument');
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && (other as IntentionUploaderDocument).channelUrl === this.channelUrl;
  }

  protected override fields(): ReadonlyArray<readonly [string, unknown]> {
    return [
      ['type', this.type],
      ['patientId', this.patientId],
    ];
  }

  protected override safeFields(): SafeFields {
    return { type: typeDeDocumentText, patientId: true };
  }
}
