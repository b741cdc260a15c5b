/*
 * Builds the sample data the document tests share, in two forms: plain JSON shaped like the answer
 * of the documents query, and domain objects made through their constructors. The JSON builders
 * nest, a consultation inside a document inside a list, and `documentsData` parses the whole with
 * the generated class. Defaults stand for one coherent case, so a test names just the fields it is
 * about.
 */
import { GRecupererLesDocumentsData } from '@data/src/graphql/documents/__generated__/query_recuperer_les_documents_data';
import type { GRecupererLesDocumentsData_documents_consultation } from '@data/src/graphql/documents/__generated__/query_recuperer_les_documents_data';
import { File } from '@app/mobileops/file_picker/file';
import { CategorieDeDocument } from '../domaine/categorie_de_document';
import { CategoriePrincipale } from '../domaine/categorie_principale';
import { Document } from '../domaine/document';
import { SourceDuDocument } from '../domaine/source_du_document';

/** A consultation object as the documents query gives it. */
export function consultationJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    __typename: 'ConsultationLieeAUnDocument',
    id: 'consultation-1',
    rendezVous: {
      __typename: 'RendezVousLieAUnDocument',
      id: 'rdv-1',
      dateDeDebut: '2026-03-02T09:00:00Z',
      dateDeFin: '2026-03-02T09:20:00Z',
      motif: 'Consultation de suivi',
    },
    medecin: { __typename: 'Medecin', id: 'medecin-1', nom: 'Dr Claire Moreau' },
    patient: { __typename: 'ProfilPatient', id: 'profil-lea', nom: 'Martin', prenom: 'Léa' },
    ...overrides,
  };
}

/**
 * Has no `consultation` key unless a test adds one. Overrides are spread last and one level deep:
 * a given `categoriePrincipale` replaces the whole nested object, `__typename` included.
 */
export function documentJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    __typename: 'Document',
    id: 'doc-1',
    nom: 'Ordonnance du 2 mars',
    dateDuDocument: '2026-03-02T10:00:00Z',
    source: 'DOCTOLIB',
    identifiantPatient: 'profil-lea',
    categoriePrincipale: { __typename: 'CategoriePrincipale', nom: 'ORDONNANCE' },
    ...overrides,
  };
}

export function documentsData(items: Record<string, unknown>[]): GRecupererLesDocumentsData {
  return GRecupererLesDocumentsData.fromJson({ documents: items });
}

/**
 * Wraps the JSON in a full answer and parses it, so that the result has the generated type and not
 * that of a bare object.
 */
export function consultation(
  overrides: Record<string, unknown> = {},
): GRecupererLesDocumentsData_documents_consultation {
  return documentsData([documentJson({ consultation: consultationJson(overrides) })]).documents[0]
    .consultation!;
}

/**
 * An override given as `undefined` wins over the default, because the spread copies the key;
 * `aFile` keeps its default in that case.
 */
export function aDocument(overrides: Partial<Record<keyof Document, unknown>> = {}): Document {
  const fields = {
    id: 'doc-1',
    nom: 'Ordonnance',
    date: new Date('2026-03-02T10:00:00Z'),
    source: SourceDuDocument.doctolib,
    identifiantPatient: 'profil-lea',
    categoriePrincipale: new CategoriePrincipale('ORDONNANCE'),
    consultation: undefined,
    ...overrides,
  } as Document;
  return new Document(
    fields.id,
    fields.nom,
    fields.date,
    fields.source,
    fields.identifiantPatient,
    fields.categoriePrincipale,
    fields.consultation,
  );
}

export const ordonnance = new CategorieDeDocument('cat-ordonnance', 'Ordonnance');

/**
 * `??` replaces only null and undefined, so a size of 0 stays 0, which the empty file test needs.
 */
export function aFile(overrides: Partial<Pick<File, 'name' | 'size' | 'path'>> = {}): File {
  return new File(
    overrides.name ?? 'scan.pdf',
    overrides.size ?? 1234,
    overrides.path ?? 'file:///tmp/scan.pdf',
  );
}

/** How a PDF file begins, for pickers whose files pass for PDFs. */
export const EN_TETE_PDF = new TextEncoder().encode('%PDF-1.7\n');
