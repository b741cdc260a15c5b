import type { Profil } from '../../login/domaine/login_manager_port';
import { formatDate } from '@app/l10n/intl';
import { GLocaleDateX } from '@app/utils/extensions/g_locale_date_extensions';
import { StringExtension } from '@app/utils/extensions/string_extensions';

/** "Léa Martin" from "LÉA" and "MARTIN": each part capitalised; the name alone without first name. */
export function profileTitle(profil: Pick<Profil, 'nom' | 'prenom'>): string {
  const nom = StringExtension.capitalize(profil.nom);
  return profil.prenom ? `${StringExtension.capitalize(profil.prenom)} ${nom}` : nom;
}

/** "05/03/1990", or the empty text without a birth date (or with one that cannot be read). */
export function birthDateText(profil: Pick<Profil, 'dateDeNaissance'>): string {
  if (!profil.dateDeNaissance) return '';
  try {
    return formatDate(GLocaleDateX.dateTime(profil.dateDeNaissance), 'yMd');
  } catch {
    return '';
  }
}
