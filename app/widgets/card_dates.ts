import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';
import { StringExtension } from '../utils/extensions/string_extensions';

/** "Lun. 3 mars" */
export const shortDay = (date: Date): string =>
  StringExtension.capitalize(format(date, 'EEE d MMM', { locale: fr }));
/** "Lundi 3 mars" */
export const longDay = (date: Date): string =>
  StringExtension.capitalize(format(date, 'EEEE d MMM', { locale: fr }));
/** "14:05" */
export const hourMinute = (date: Date): string => format(date, 'HH:mm', { locale: fr });
