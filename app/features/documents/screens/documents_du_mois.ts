import { formatDate } from '@app/l10n/intl';
import type { Profil } from '../../login/domaine/login_manager_port';
import { CategoriePrincipale } from '../domaine/categorie_principale';
import type { Document } from '../domaine/document';

/** The documents the tab shows: the selected profile's, of the selected main category. */
export function documentsAffiches(
  documents: ReadonlyArray<Document>,
  profilSelectionne: Profil | undefined,
  categorie: CategoriePrincipale,
): Document[] {
  return documents.filter(
    (document) =>
      (!profilSelectionne || document.identifiantPatient === profilSelectionne.id) &&
      (categorie.nom === CategoriePrincipale.tous.nom || document.categoriePrincipale.equals(categorie)),
  );
}

/**
 * The documents by month, newest month first and newest first within a month. The month is the
 * device's local one: a document of 31 March 23:30 UTC is April's in Paris.
 */
export function getMonthsDocuments(documents: ReadonlyArray<Document>): Map<string, Document[]> {
  const sorted = [...documents].sort((a, b) => b.date.getTime() - a.date.getTime());
  const months = new Map<string, Document[]>();
  for (const document of sorted) {
    const month = formatDate(document.date, 'yMMMM');
    const list = months.get(month);
    if (list) list.push(document);
    else months.set(month, [document]);
  }
  return months;
}
