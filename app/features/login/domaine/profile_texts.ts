import { format } from 'date-fns/format';
import { formatDate } from '@app/l10n/intl';
import { StringExtension } from '@app/utils/extensions/string_extensions';
import { GLocaleDateX } from '@app/utils/extensions/g_locale_date_extensions';
import type { Profil } from './login_manager_port';

/** "Léa Martin": each name capitalised; a missing first name leaves the leading space. */
export function profileName(profil: Pick<Profil, 'nom' | 'prenom'>): string {
  return `${StringExtension.capitalize(profil.prenom ?? '')} ${StringExtension.capitalize(profil.nom)}`;
}

/** The birth date as French numbers ("14/05/1986"), or the empty text. */
export function birthDateShort(profil: Pick<Profil, 'dateDeNaissance'>): string {
  const date = profil.dateDeNaissance;
  return date ? format(GLocaleDateX.dateTime(date), 'dd/MM/y') : '';
}

/** The birth date with the month's name ("14 mai 1986"), or the empty text. */
export function birthDateLong(profil: Pick<Profil, 'dateDeNaissance'>): string {
  const date = profil.dateDeNaissance;
  return date ? formatDate(GLocaleDateX.dateTime(date), 'yMMMMd') : '';
}
