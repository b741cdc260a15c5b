import type { AppLocalizations } from '@app/l10n/app_localizations';
import { DateTimeEx } from '@app/utils/extensions/datetime_extensions';
import type { ListedChannel } from './messagerie_services';

/** The label of a channel's last activity: its last message's edit, else its sending. */
export function lastActivity(channel: Pick<ListedChannel, 'lastMessage'>, l10n: AppLocalizations): string {
  const message = channel.lastMessage;
  if (!message) return '';
  const time = message.updatedAt < 1 ? message.createdAt : message.updatedAt;
  return DateTimeEx.localizedTime(new Date(time), l10n);
}
