/*
 * Models one entry of the patient's document list as a value object. The constructor stores the
 * data, and the field list names each value for the base class, which the text override then
 * consults by name.
 */
import type { GRecupererLesDocumentsData_documents_consultation } from '@data/src/graphql/documents/__generated__/query_recuperer_les_documents_data';
import { ValueObject } from '../../commun/ddd/value_object';
import type { CategoriePrincipale } from './categorie_principale';
import { sourceDuDocumentText, type SourceDuDocument } from './source_du_document';

/** One document of the patient's list. */
export class Document extends ValueObject {
  constructor(
    readonly id: string,
    readonly nom: string,
    readonly date: Date,
    readonly source: SourceDuDocument,
    /** The patient profile the document belongs to. */
    readonly identifiantPatient: string,
    readonly categoriePrincipale: CategoriePrincipale,
    /** The consultation object of the answer itself, kept by reference. */
    readonly consultation?: GRecupererLesDocumentsData_documents_consultation,
  ) {
    super('Document');
  }

  protected fields(): ReadonlyArray<readonly [string, unknown]> {
    // The names are more than labels: fieldText recognises the source entry by its exact name, so
    // renaming it here alone would bypass the special text.
    return [
      ['id', this.id],
      ['nom', this.nom],
      ['date', this.date],
      ['source', this.source],
      ['identifiantPatient', this.identifiantPatient],
      ['categoriePrincipale', this.categoriePrincipale],
      ['consultation', this.consultation],
    ];
  }

  /**
   * Only the source needs its own wording, for example "SourceDuDocument.doctolib"; other fields
   * keep the inherited text.
   */
  protected override fieldText(name: string, value: unknown): string {
    return name === 'source' ? sourceDuDocumentText(this.source) : super.fieldText(name, value);
  }
}
