import { CategoriePrincipale } from '../domaine/categorie_principale';
import type { Document } from '../domaine/document';

const ORDONNANCE = 'ORDONNANCE';
const AUTRE = 'AUTRE';

/** Prescriptions first, "other" last, the rest by plain code-unit order (no locale collation). */
export function compareCategoriesPrincipales(a: string, b: string): number {
  if (a === ORDONNANCE || b === ORDONNANCE) return a === b ? 0 : a === ORDONNANCE ? -1 : 1;
  if (a === AUTRE || b === AUTRE) return a === b ? 0 : a === AUTRE ? 1 : -1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The filter's categories for a list: "Tous" first, then each main category once, sorted. */
export function categoriesPrincipalesDe(documents: ReadonlyArray<Document>): CategoriePrincipale[] {
  const names = [...new Set(documents.map((document) => document.categoriePrincipale.nom))];
  names.sort(compareCategoriesPrincipales);
  return [CategoriePrincipale.tous, ...names.map((nom) => new CategoriePrincipale(nom))];
}
