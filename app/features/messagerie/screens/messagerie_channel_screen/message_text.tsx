import React from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Level, log } from '@app/mobileops/logger/logger';
import { urlLauncherKey } from '@app/mobileops/url_launcher/url_launcher';
import { getIt } from '@app/utils/service_registry';
import { veltoraTheme } from '@app/utils/theme/veltora_theme';
import { useMessageMarkdown } from './adapters/message_markdown';
import { isOpenableMessageLink } from './autolink_extension_syntax';

/** Opens a tapped link outside the app; a team's message may hold any address, only these go. */
export async function openMessageLink(destination: string | undefined): Promise<void> {
  if (!isOpenableMessageLink(destination)) return;
  try {
    await getIt.get(urlLauncherKey).launchUrl(destination, { reportFailure: true });
  } catch {
    log(`Impossible d'ouvrir le lien ${destination}`, Level.INFO);
  }
}

const OWN_TEXT: TextStyle = { ...veltoraTheme.textTheme.bodyMedium, color: '#FFFFFF' };
const OTHER_TEXT: TextStyle = { ...veltoraTheme.textTheme.bodyMedium, color: '#000000' };
const onLink = (href: string): void => void openMessageLink(href);

/** The text of one message, in markdown, its links found even where the author typed them bare. */
export function MessageText({ text, own }: { text: string; own: boolean }): React.JSX.Element {
  const elements = useMessageMarkdown(text, own ? OWN_TEXT : OTHER_TEXT, onLink);
  return <View style={styles.column}>{elements}</View>;
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start', flexShrink: 1 },
});
