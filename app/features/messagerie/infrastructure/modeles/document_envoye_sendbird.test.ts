import { CategorieDeDocument } from '../../../documents/domaine/categorie_de_document';
import { DocumentEnvoye } from '../../../documents/domaine/evenements/document_envoye';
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
      'Document envoyé !\n\nOrdonnance du 3 mars · Ordonnance · PDF\n\n' +
        'Retrouvez le document directement sur la fiche Doctolib du patient',
    );
    expect(params.message).toContain(' \u00B7 ');
    expect(params.customType).toBe('DocumentEnvoyeV1');
    expect(Object.entries(JSON.parse(params.data ?? '') as object)).toEqual([
      ['uuidDuDocument', 'doc-9'],
      ['uuidDuPatient', 'patient-1'],
      ['uuidDeLaCategorie', 'cat-2'],
      ['nomDeLaCategorie', 'Ordonnance'],
      ['nomDuDocument', 'Ordonnance du 3 mars'],
      ['extensionDuDocument', 'pdf'],
    ]);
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
    expect(fromJSONStringV1(data)).toBeUndefined();
  });
});
