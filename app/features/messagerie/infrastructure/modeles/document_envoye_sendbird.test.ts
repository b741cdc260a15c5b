/*
 * Checks both directions of the chat message that announces a document. One DocumentEnvoye goes
 * through toUserMessageCreateParams, and the tests read its text, its custom type and its JSON
 * data. That data then goes back through fromJSONStringV1, which yields the three-member summary
 * or undefined. Names are cleaned of direction controls in the text alone, while the data keeps
 * them as given.
 */
import { CategorieDeDocument } from '@app/features/documents/domaine/categorie_de_document';
import { DocumentEnvoye } from '@app/features/documents/domaine/evenements/document_envoye';
import { fromJSONStringV1, toUserMessageCreateParams } from './document_envoye_sendbird';

const ordonnance = new DocumentEnvoye(
  'patient-1',
  'doc-9',
  new CategorieDeDocument('cat-2', 'Ordonnance'),
  'Ordonnance du 3 mars',
  'pdf',
);

describe('the document message', () => {
  it('announces the document in its text and carries its six members in order in its data', () => {
    const params = toUserMessageCreateParams(ordonnance);
    expect(params.message).toBe(
      'Document envoyé !\n\n\u2068Ordonnance du 3 mars\u2069 · \u2068Ordonnance\u2069 · \u2068PDF\u2069\n\n' +
        'Retrouvez le document directement sur la fiche Doctolib du patient',
    );
    // Names the separator by its code point: a look-alike dot typed in the literal above would
    // read the same to the eye.
    expect(params.message).toContain(' \u00B7 ');
    expect(params.customType).toBe('DocumentEnvoyeV1');
    // Compares entries rather than objects because toEqual ignores key order, and the order is
    // part of what is checked.
    expect(Object.entries(JSON.parse(params.data ?? '') as object)).toEqual([
      ['uuidDuDocument', 'doc-9'],
      ['uuidDuPatient', 'patient-1'],
      ['uuidDeLaCategorie', 'cat-2'],
      ['nomDeLaCategorie', 'Ordonnance'],
      ['nomDuDocument', 'Ordonnance du 3 mars'],
      ['extensionDuDocument', 'pdf'],
    ]);
  });

  // Sent to the practice: whatever a name holds, the category and extension after it read as written.
  it.each<[string, string, string, string]>([
    ['a right-to-left override', 'ordonnance\u202Egnp.exe', 'Compte rendu', 'ordonnancegnp.exe'],
    ['a left-to-right override', 'scan\u202Dfdp.exe', 'Compte rendu', 'scanfdp.exe'],
    ['a left-to-right isolate', 'a\u2066b', 'Compte rendu', 'ab'],
    ['a right-to-left isolate', '\u2067bilan', 'Compte rendu', 'bilan'],
    ['a first-strong isolate', 'bi\u2068lan', 'Compte rendu', 'bilan'],
    ['a pop of an isolate', 'bilan\u2069\u202E', 'Compte rendu', 'bilan'],
    ['a right-to-left mark', '\u200Fbilan', 'Compte rendu', 'bilan'],
    ['a control in the category', 'bilan', 'Compte\u202E rendu', 'bilan'],
  ])('sets the name apart in the text when it holds %s', (_case, nom, categorie, propre) => {
    const document = new DocumentEnvoye(
      'patient-1',
      'doc-9',
      new CategorieDeDocument('cat-2', categorie),
      nom,
      'pdf',
    );
    // Blank lines cut the message into heading, document line and closing hint, so index 1 is the
    // line under test. A name holding a blank line would shift these pieces.
    const [, ligne] = toUserMessageCreateParams(document).message.split('\n\n');
    // The category is expected as 'Compte rendu' in each row, so the last row, whose category
    // holds U+202E, shows that categories are cleaned like names.
    expect(ligne).toBe(`\u2068${propre}\u2069 · \u2068Compte rendu\u2069 · \u2068PDF\u2069`);
    // The practice's side reads the name as given from the data.
    expect(fromJSONStringV1(toUserMessageCreateParams(document).data)?.nomDuDocument).toBe(nom);
  });

  it('reads back the summary of the message it sent', () => {
    expect(fromJSONStringV1(toUserMessageCreateParams(ordonnance).data)).toEqual({
      nomDuDocument: 'Ordonnance du 3 mars',
      nomDeLaCategorie: 'Ordonnance',
      extensionDuDocument: 'pdf',
    });
  });

  it.each([
    ['no data', undefined],
    ['empty data', ''],
    ['invalid JSON', '{"nomDuDocument":'],
    ['JSON that is no object', '"texte"'],
    ['null', 'null'],
    ['a missing member', '{"nomDuDocument":"a","nomDeLaCategorie":"b"}'],
    ['a member that is a number', '{"nomDuDocument":"a","nomDeLaCategorie":"b","extensionDuDocument":3}'],
  ])('gives no summary for %s', (_case, data) => {
    // The cut-off JSON ends in the catch. '"texte"' and null parse but fail the object check,
    // which tests null apart because typeof null is 'object'. The last two rows fail the string
    // checks.
    expect(fromJSONStringV1(data)).toBeUndefined();
  });
});
