import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { differenceInDays } from 'date-fns/differenceInDays';
import { isSameDay } from 'date-fns/isSameDay';
import { subDays } from 'date-fns/subDays';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { formatDate } from '../../l10n/intl';
import { clock } from '../clock';
import { StringExtension } from './string_extensions';

const NBSP = '\u00A0';

type Label = 'today' | 'yesterday' | 'over a week ago' | 'this week';

// "Yesterday" and "a week ago" are calendar notions: a day is not always 24 hours long, and on
// the day after the spring clock change, 24 hours back lands two dates back.
function labelOf(value: Date, now: Date): Label {
  if (isSameDay(value, now)) return 'today';
  if (isSameDay(value, subDays(now, 1))) return 'yesterday';
  if (differenceInDays(value, now) <= -7) return 'over a week ago';
  return 'this week';
}

const weekday = (value: Date): string => StringExtension.capitalize(formatDate(value, 'EEEE'));

export const DateTimeEx = {
  /** The label above a group of messages of a conversation: "Hier 14:05", "Lundi 09:30", … */
  chatLocalizedTime(value: Date, _localizations: AppLocalizations): string {
    const time = formatDate(value, 'Hm');
    switch (labelOf(value, clock.now())) {
      case 'today':
        return `Aujourd'hui ${time}`;
      case 'yesterday':
        return `Hier ${time}`;
      case 'over a week ago':
        return `${formatDate(value, 'MMMMd')} ${time}`;
      case 'this week':
        return `${weekday(value)} ${time}`;
    }
  },

  /** The label of a conversation's last activity in the conversation list. */
  localizedTime(value: Date, _localizations: AppLocalizations): string {
    switch (labelOf(value, clock.now())) {
      case 'today':
        return formatDate(value, 'Hm');
      case 'yesterday':
        return 'Hier';
      case 'over a week ago':
        return formatDate(value, 'Md');
      case 'this week':
        return weekday(value);
    }
  },

  /**
   * The goodbye at the end of a preparation, by when the appointment starts: "À tout de suite !"
   * within 20 minutes (or once started), then today, tomorrow, a weekday within the week, else
   * "Merci !". Days are counted on dates, so a clock change does not move a weekday to "Merci".
   */
  aQuand(value: Date, localizations: AppLocalizations): string {
    const now = clock.now();
    if (value.getTime() - 20 * 60_000 < now.getTime()) return `À tout de suite${NBSP}!`;
    const days = differenceInCalendarDays(value, now);
    if (days === 0) return `À tout à l'heure${NBSP}!`;
    if (days === 1) return `À demain${NBSP}!`;
    if (days < 7) return localizations.aDansLaSemaine(formatDate(value, 'EEEE'));
    return `Merci${NBSP}!`;
  },

  /**
   * Calendar days from `other` to `value`: 0 the same day, 1 the next day, negative before.
   * Counted on dates, so a 23-hour or 25-hour day still counts as one.
   */
  humanDifferenceInDays(value: Date, other: Date): number {
    return differenceInCalendarDays(value, other);
  },
} as const;
