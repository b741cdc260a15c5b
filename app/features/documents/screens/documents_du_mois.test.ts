/*
 * Checks the two functions that prepare the documents tab's list: one groups documents by month,
 * the other filters them by profile and category. Both are called directly on fixtures, without
 * rendering a screen.
 */
import { CategoriePrincipale } from '../domaine/categorie_principale';
import { aDocument } from '../testing/documents_fixtures';
import { documentsAffiches, getMonthsDocuments } from './documents_du_mois';

/**
 * The filter reads only the profile's id, so the cast spares building a full profile.
 */
const profil = (id: string) => ({ id }) as Parameters<typeof documentsAffiches>[1];

describe('the documents of the tab', () => {
  // Dates in the machine's local time: the month is the local one, whatever the UTC date says (the
  // browser journey checks 31 March 23:30 UTC under April in Paris).
  it('groups by local month, newest month and newest document first, headings in French', () => {
    // Month indexes start at zero, so 3 is April. The input is out of order on purpose: 20 April
    // must come before 1 April 00:30, and 31 March 23:30 must stay in March.
    const months = getMonthsDocuments([
      aDocument({ id: 'fevrier', date: new Date(2024, 1, 10, 8) }),
      aDocument({ id: 'debut-avril', date: new Date(2024, 3, 1, 0, 30) }),
      aDocument({ id: 'avril', date: new Date(2024, 3, 20, 8) }),
      aDocument({ id: 'mars', date: new Date(2024, 2, 31, 23, 30) }),
    ]);
    // Spreading the map into an array makes the order of the months part of the comparison.
    expect([...months].map(([month, list]) => [month, list.map((d) => d.id)])).toEqual([
      ['avril 2024', ['avril', 'debut-avril']],
      ['mars 2024', ['mars']],
      ['février 2024', ['fevrier']],
    ]);
  });

  // The two documents differ in both profile and category, so either filter alone is enough to
  // separate them.
  const lea = aDocument({
    id: 'lea',
    identifiantPatient: 'profil-lea',
    categoriePrincipale: new CategoriePrincipale('ORDONNANCE'),
  });
  const hugo = aDocument({
    id: 'hugo',
    identifiantPatient: 'profil-hugo',
    categoriePrincipale: new CategoriePrincipale('CERTIFICAT'),
  });

  // An unknown category must give an empty list, not fall back to every document.
  it.each([
    ['every profile, "Tous"', undefined, CategoriePrincipale.tous, ['lea', 'hugo']],
    ['one profile', 'profil-hugo', CategoriePrincipale.tous, ['hugo']],
    ['one category', undefined, new CategoriePrincipale('ORDONNANCE'), ['lea']],
    ['a category the profile has none of', 'profil-hugo', new CategoriePrincipale('ORDONNANCE'), []],
    ['a category gone from the store', undefined, new CategoriePrincipale('DISPARUE'), []],
  ])('filters on %s', (_case, profilId, categorie, expected) => {
    expect(
      documentsAffiches([lea, hugo], profilId ? profil(profilId) : undefined, categorie).map((d) => d.id),
    ).toEqual(expected);
  });
});
