import { formatDate } from '@app/l10n/intl';
import { StringExtension } from '@app/utils/extensions/string_extensions';

/**
 * The day of an appointment as the summary card shows it, in local time like every other form of
 * the card: a start late in the evening in UTC is already the next day in France.
 */
export const jourDuRendezVous = (dateDeDebut: string): string =>
  formatDate(StringExtension.toDateTime(dateDeDebut), 'MMMMd');
