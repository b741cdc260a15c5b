import type {
  GRecupererLesDocumentsData_documents,
  GRecupererLesDocumentsData_documents_categoriePrincipale,
} from '@data/src/graphql/documents/__generated__/query_recuperer_les_documents_data';
import type { GRecupererLesCategoriesDeDocuementsData_categoriesDeDocument } from '@data/src/graphql/documents/__generated__/query_recuperer_les_categories_de_documents_data';
import { GSourceDocument } from '@data/src/graphql/schema/__generated__/schema';
import { CategorieDeDocument } from '../domaine/categorie_de_document';
import { CategoriePrincipale } from '../domaine/categorie_principale';
import { Document } from '../domaine/document';
import { SourceDuDocument } from '../domaine/source_du_document';

// Year-month-day, then optionally a time; "Z" or an offset makes it an instant, none local time.
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Parses an ISO 8601 date or date-time; throws on anything else. */
export function parseDateIso(text: string): Date {
  const match = ISO_8601.exec(text);
  if (!match) throw new FormatException(`Date invalide: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  // The digits are a decimal fraction of a second, cut to whole milliseconds: "5" gives 500 and
  // "123456" gives 123.
  const ms = Math.floor(Number(`0.${fraction}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  // Date would roll such values over, turning month 13 into January of the next year, so they are
  // refused first. The month is already counted from 0 here, hence the limit of 11.
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59)
    throw new FormatException(`Date invalide: ${text}`);
  // Without a zone the fields are local time: "2024-05-03" is midnight on the device, where Date's
  // own parser would take it as midnight UTC.
  if (zone === undefined) return new Date(...parts);
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    // "+02", "+0200" and "+02:00" all give 120. The sign covers the minutes too, so "-03:30" gives
    // -210.
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  // The offset is subtracted to reach UTC: 14:00+02:00 is 12:00Z.
  return new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
}

export class FormatException extends Error {
  /**
   * The name property is not set, so the inherited method would print "Error" as the prefix.
   */
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

export function toCategoriePrincipale(
  categorie: GRecupererLesDocumentsData_documents_categoriePrincipale,
): CategoriePrincipale {
  return new CategoriePrincipale(categorie.nom);
}

/**
 * Every source but the one tested maps to the second value, and a null consultation becomes
 * undefined.
 */
export function toDocument(item: GRecupererLesDocumentsData_documents): Document {
  return new Document(
    item.id,
    item.nom,
    parseDateIso(item.dateDuDocument),
    item.source === GSourceDocument.VELTORA_APP ? SourceDuDocument.veltoraApp : SourceDuDocument.doctolib,
    item.identifiantPatient,
    toCategoriePrincipale(item.categoriePrincipale),
    item.consultation ?? undefined,
  );
}

export function toInternal(
  item: GRecupererLesCategoriesDeDocuementsData_categoriesDeDocument,
): CategorieDeDocument {
  return new CategorieDeDocument(item.id, item.nom);
}
