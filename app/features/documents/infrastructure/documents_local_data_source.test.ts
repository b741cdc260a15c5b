/*
 * Checks the in-memory store through its streams: the sorted main categories, the downloaded file
 * of one document, and the reset at sign-out. Saving a list acts only once subscribed to, hence
 * firstValueFrom around it, whereas saving a content and emptying the store act at once.
 */
import { firstValueFrom } from 'rxjs';
import { CategoriePrincipale } from '../domaine/categorie_principale';
import { FichierLocal } from '../domaine/fichier_local';
import { aDocument } from '../testing/documents_fixtures';
import { InMemoryDocumentsLocalDataSource } from './documents_local_data_source';

/**
 * Builds one document per name, with ids counted from doc-0 in the order given.
 */
const inCategories = (...names: string[]) =>
  names.map((nom, i) => aDocument({ id: `doc-${i}`, categoriePrincipale: new CategoriePrincipale(nom) }));

describe('InMemoryDocumentsLocalDataSource', () => {
  // A category present twice is listed once. The two fixed places go by exact spelling, so "Autre"
  // and "ordonnance" are sorted as plain names, the capital letter first.
  it.each([
    ['an empty list', [], ['Tous']],
    [
      'prescriptions first, other last',
      ['COURRIER', 'AUTRE', 'ORDONNANCE', 'CERTIFICAT', 'COURRIER'],
      ['Tous', 'ORDONNANCE', 'CERTIFICAT', 'COURRIER', 'AUTRE'],
    ],
    [
      'other cases as plain names',
      ['ORDONNANCE', 'ordonnance', 'Autre'],
      ['Tous', 'ORDONNANCE', 'Autre', 'ordonnance'],
    ],
  ])('sorts the main categories of %s', async (_case, names, expected) => {
    const store = new InMemoryDocumentsLocalDataSource();
    await firstValueFrom(store.enregistrerLesDocuments(inCategories(...names)));
    const categories = await firstValueFrom(store.recupererLesCategoriesPrincipales());
    expect(categories.map((c) => c.nom)).toEqual(expected);
    // Checks identity, not just the name: the first entry must be the shared instance.
    expect(categories[0]).toBe(CategoriePrincipale.tous);
  });

  it('serves a late listener the categories of the current list at once', async () => {
    const store = new InMemoryDocumentsLocalDataSource();
    const early: string[][] = [];
    store.recupererLesCategoriesPrincipales().subscribe((c) => early.push(c.map((x) => x.nom)));
    await firstValueFrom(store.enregistrerLesDocuments(inCategories('AUTRE')));
    const late: string[][] = [];
    store.recupererLesCategoriesPrincipales().subscribe((c) => late.push(c.map((x) => x.nom)));
    // The early listener also saw the empty starting list; the late one gets only the latest
    // value, replayed.
    expect(early).toEqual([['Tous'], ['Tous', 'AUTRE']]);
    expect(late).toEqual([['Tous', 'AUTRE']]);
  });

  it('emits a content again only when the path under its id changes', () => {
    const store = new InMemoryDocumentsLocalDataSource();
    const seen: Array<string | undefined> = [];
    store.recupererLeContenuDuDocument('doc-1').subscribe((f) => seen.push(f?.path));
    store.enregistrerLeContenuDuDocument('doc-1', new FichierLocal('/docs/documents/doc-1.pdf'));
    // A new object with the same path emits nothing. Nor does saving doc-2 below, although it
    // makes the shared map emit again, so four saves add only two values to the first undefined.
    store.enregistrerLeContenuDuDocument('doc-1', new FichierLocal('/docs/documents/doc-1.pdf'));
    store.enregistrerLeContenuDuDocument('doc-2', new FichierLocal('/docs/documents/doc-2.pdf'));
    store.enregistrerLeContenuDuDocument('doc-1', new FichierLocal('/docs/documents/doc-1.png'));
    expect(seen).toEqual([undefined, '/docs/documents/doc-1.pdf', '/docs/documents/doc-1.png']);
  });

  it('empties the list, the categories and the contents when emptied, and starts a new session', async () => {
    const store = new InMemoryDocumentsLocalDataSource();
    await firstValueFrom(store.enregistrerLesDocuments(inCategories('AUTRE')));
    store.enregistrerLeContenuDuDocument('doc-0', new FichierLocal('/docs/documents/doc-0.pdf'));
    // Read before emptying, as work in progress would do to find out later that its session has
    // ended.
    const session = store.session;
    const contents: Array<string | undefined> = [];
    store.recupererLeContenuDuDocument('doc-0').subscribe((f) => contents.push(f?.path));
    store.vider();
    expect(store.documents.value).toEqual([]);
    expect((await firstValueFrom(store.recupererLesCategoriesPrincipales())).map((c) => c.nom)).toEqual([
      'Tous',
    ]);
    // The listener stays subscribed through the reset and is told that its file is gone.
    expect(contents).toEqual(['/docs/documents/doc-0.pdf', undefined]);
    expect(store.session).not.toBe(session);
  });
});
