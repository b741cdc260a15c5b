/*
 * Pins down how the document value objects compare, hash and print. One table checks equality
 * between pairs, another checks exact text forms, and separate tests cover hash keys and what a
 * sent document's text leaves out. A shared upload request serves as the source for the event and
 * as a printed value, so changing it affects several expectations.
 */
import { File } from '@app/mobileops/file_picker/file';
import { CategorieDeDocument } from './categorie_de_document';
import { CategoriePrincipale } from './categorie_principale';
import { DemandeDImport } from './demande_d_import';
import { DocumentEnvoye } from './evenements/document_envoye';
import { IntentionUploaderDocument } from './evenements/intention_uploader_document';
import { TypeDeDocument } from './type_de_document';
import { UploadDocumentFomulaireValide } from './upload_document_fomulaire_valide';
import { aDocument, consultation, ordonnance } from '../testing/documents_fixtures';

/**
 * The event case repeats these values field by field, and the text case spells them out in full,
 * so all three places must change together.
 */
const demande = new DemandeDImport(
  'profil-lea',
  'b3c1e0f2-0000-4000-8000-000000000001',
  ordonnance,
  'Scan',
  'pdf',
);

describe('document values', () => {
  it.each([
    [
      'equal consultations of different objects',
      aDocument({ consultation: consultation() }),
      aDocument({ consultation: consultation() }),
      true,
    ],
    ['a consultation and none', aDocument({ consultation: consultation() }), aDocument(), false],
    [
      'consultations of different doctors',
      aDocument({ consultation: consultation() }),
      aDocument({ consultation: consultation({ medecin: { id: 'medecin-2', nom: 'Dr Roux' } }) }),
      false,
    ],
    [
      'the same instant as two Date objects',
      aDocument({ date: new Date('2026-03-31T23:30:00Z') }),
      aDocument({ date: new Date(Date.UTC(2026, 2, 31, 23, 30)) }),
      true,
    ],
    ['main categories of one name', new CategoriePrincipale('AUTRE'), new CategoriePrincipale('AUTRE'), true],
    [
      'a server category named Tous and the pseudo-category',
      new CategoriePrincipale('Tous'),
      CategoriePrincipale.tous,
      true,
    ],
    [
      'intentions differing in type only',
      new IntentionUploaderDocument(TypeDeDocument.photo, 'p'),
      new IntentionUploaderDocument(TypeDeDocument.imageOuPDF, 'p'),
      false,
    ],
    [
      'an event from a request and one built field by field',
      DocumentEnvoye.fromDemandeDImport(demande),
      new DocumentEnvoye(
        'profil-lea',
        demande.uuidDuDocument,
        new CategorieDeDocument('cat-ordonnance', 'Ordonnance'),
        'Scan',
        'pdf',
      ),
      true,
    ],
    [
      'upload categories of one id and two names',
      ordonnance,
      new CategorieDeDocument('cat-ordonnance', 'ORDONNANCE'),
      false,
    ],
  ])('%s', (_case, a, b, equal) => {
    // Equality is asserted in both directions because each object runs its own comparison, and an
    // override on one side could break the symmetry.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // Equal values must share a hash code, or collections keyed by it would hold duplicates.
    // Unequal values are not checked, since a collision between them is allowed. The "in" tests
    // also find getters inherited from a prototype.
    if (equal && 'hashCode' in a && 'hashCode' in b) expect(a.hashCode).toBe(b.hashCode);
  });

  it('keeps one main category per name in a set keyed by hash', () => {
    // The third entry has the same hash as the first, so it replaces that value but keeps its
    // position. Three names thus leave two entries, with ORDONNANCE still first. The two distinct
    // names must also hash differently for this to hold.
    const byHash = new Map(
      ['ORDONNANCE', 'AUTRE', 'ORDONNANCE'].map((nom) => {
        const categorie = new CategoriePrincipale(nom);
        return [categorie.hashCode, categorie];
      }),
    );
    expect([...byHash.values()].map(String)).toEqual([
      'CategoriePrincipale(nom: ORDONNANCE)',
      'CategoriePrincipale(nom: AUTRE)',
    ]);
  });

  it.each([
    [CategoriePrincipale.tous, 'CategoriePrincipale(nom: Tous)'],
    [
      new IntentionUploaderDocument(TypeDeDocument.photo, 'profil-lea'),
      'IntentionUploaderDocument(type: TypeDeDocument.photo, patientId: profil-lea)',
    ],
    [
      demande,
      'DemandeDImport(uuidDuPatient: profil-lea, uuidDuDocument: b3c1e0f2-0000-4000-8000-000000000001, categorie: CategorieDeDocument(id: cat-ordonnance, nom: Ordonnance), nom: Scan, extension: pdf)',
    ],
    [
      new UploadDocumentFomulaireValide(
        'Scan',
        ordonnance,
        new File('scan.pdf', 3, '/tmp/scan.pdf'),
        'profil-lea',
        'pdf',
      ),
      'UploadDocumentFomulaireValide(nom: Scan, categorie: CategorieDeDocument(id: cat-ordonnance, nom: Ordonnance), fichier: File(name: scan.pdf, readStream: null, size: 3, path: /tmp/scan.pdf), uuidDuPatient: profil-lea, extension: pdf)',
    ],
  ])('writes %s in its text form', (value, text) => {
    // String() goes through the object's own text conversion, so nested values such as the
    // category and the file appear in their own text form too.
    expect(String(value)).toBe(text);
  });

  it('writes a document with its enum source and date-time', () => {
    // The fixture sets no consultation, and the absent value is written as null rather than
    // undefined. The date is written in UTC, so the result does not depend on the machine's time
    // zone.
    expect(String(aDocument({ date: new Date('2026-03-31T23:30:00Z') }))).toBe(
      'Document(id: doc-1, nom: Ordonnance, date: 2026-03-31T23:30:00.000Z, source: SourceDuDocument.doctolib, identifiantPatient: profil-lea, categoriePrincipale: CategoriePrincipale(nom: ORDONNANCE), consultation: null)',
    );
  });

  it('keeps the name and category of a sent document out of its text form', () => {
    // The name contains a word found nowhere else in the request, so its absence below shows that
    // the name was left out.
    const text = String(
      DocumentEnvoye.fromDemandeDImport(new DemandeDImport('p', 'u', ordonnance, 'Compte rendu IRM', 'pdf')),
    );
    expect(text).not.toContain('IRM');
    expect(text).not.toContain('Ordonnance');
    // The identifier must remain: without this check, a text form that dropped every field would
    // also pass.
    expect(text).toContain('uuidDuDocument: u');
  });
});
