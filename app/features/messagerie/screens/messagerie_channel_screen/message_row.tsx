/*
 * Draws one laid-out message of the conversation, and the line telling that someone is typing.
 * Time label, name, avatar, spacing and squared corners are read from the layout, which has
 * already compared the message with its neighbours. The body is a document summary or else the
 * text. A message on its way is dimmed while pending; once failed, it gets a line below with
 * either the reason for a refusal or a retry button that hands its local id to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppLocalizations } from '@app/l10n/localizations_scope';
import { DateTimeEx } from '@app/utils/extensions/datetime_extensions';
import { veltoraTheme } from '@app/utils/theme/veltora_theme';
import { EncartFichierDocument } from '@app/features/documents';
import { MessagingUserAvatar } from '../../widgets/messaging_user_avatar';
import { REFUS } from './conversation_controller';
import type { MessageLayout } from './conversation_layout';
import type { ConversationUser } from './conversation_message';
import type { Row } from './conversation_rows';
import { MessageText } from './message_text';
import { TypingIndicator } from './typing_indicator';

/**
 * The input bar's send button and the retry link below take this colour too, so a change here
 * reaches them.
 */
export const OWN_BUBBLE = '#3A1C33';
const OTHER_BUBBLE = '#E9E9EB';

export function TypingBuilder({ user }: { user: ConversationUser }): React.JSX.Element {
  // One string serves as both the visible text and the label read aloud, so the two cannot drift
  // apart.
  const text = `${user.firstName ?? ''} écrit…`;
  return (
    <View style={styles.typingRow} accessibilityLiveRegion="polite" accessibilityLabel={text}>
      <TypingIndicator />
      <Text style={styles.typingText}>{text}</Text>
    </View>
  );
}

function MessageRow({
  layout,
  maxWidth,
  userName,
  onRetry,
}: {
  layout: MessageLayout<Row>;
  /**
   * An upper bound for a text bubble, but the exact width of a document bubble.
   */
  maxWidth: number;
  userName: string;
  /**
   * Gets the outgoing message's localId, and is reached only from a failed message that carries no
   * refus.
   */
  onRetry: (localId: string) => void;
}): React.JSX.Element {
  const { message, own } = layout;
  const t = useAppLocalizations();
  const outgoing = message.outgoing;
  // Only the author's side is squared, right for own messages and left for others. In a run of
  // three, the top and bottom radii on that side are 18 and 0, then 0 and 0, then 0 and 18.
  const corners = own
    ? {
        borderTopRightRadius: layout.squareTop ? 0 : 18,
        borderBottomRightRadius: layout.squareBottom ? 0 : 18,
      }
    : {
        borderTopLeftRadius: layout.squareTop ? 0 : 18,
        borderBottomLeftRadius: layout.squareBottom ? 0 : 18,
      };
  // A summary takes the place of the text: a document message that also has a text does not show
  // it.
  const content = message.document ? (
    <EncartFichierDocument
      nomDuDocument={message.document.nomDuDocument}
      nomDeLaCategorie={message.document.nomDeLaCategorie}
      extensionDuDocument={message.document.extensionDuDocument}
      couleurDuTexte="white"
    />
  ) : (
    <MessageText text={message.text} own={own} />
  );
  // Read aloud as the bubble's label. It stays undefined for a message of the collection, which
  // has no outgoing part.
  const status =
    outgoing?.status === 'pending'
      ? 'Envoi en cours'
      : outgoing?.status === 'failed'
        ? 'Non envoyé'
        : undefined;
  // The avatar is hidden by opacity and not left out, so that the bubbles of a run stay aligned. A
  // message with neither text nor document draws no bubble, though its time label and name still
  // show.
  return (
    <View>
      {layout.separatorAbove ? (
        <Text style={styles.separator}>{DateTimeEx.chatLocalizedTime(message.createdAt, t)}</Text>
      ) : null}
      {layout.showName ? <Text style={styles.userName}>{userName}</Text> : null}
      <View
        style={[
          styles.row,
          own ? styles.ownRow : styles.otherRow,
          { marginTop: layout.showName ? 0 : layout.marginTop },
        ]}
      >
        {own ? null : (
          <View style={[styles.avatar, { opacity: layout.showAvatar ? 1 : 0 }]}>
            <MessagingUserAvatar user={message.author} />
          </View>
        )}
        {message.text === '' && !message.document ? null : (
          <View
            accessibilityLabel={status}
            style={[
              styles.bubble,
              { maxWidth, backgroundColor: own ? OWN_BUBBLE : OTHER_BUBBLE },
              // The summary sizes itself from the width it is given: a bubble shrunk to its
              // content would give it less at each layout, down to an ellipsis.
              message.document ? { width: maxWidth } : null,
              corners,
              outgoing ? { opacity: outgoing.status === 'pending' ? 0.6 : 1 } : null,
            ]}
          >
            {content}
          </View>
        )}
        {own ? <View style={{ width: 10 }} /> : null}
      </View>
      {outgoing?.status === 'failed' ? (
        <View style={styles.failedLine}>
          {outgoing.refus ? (
            // Refused for what it holds: a retry would meet the same refusal, so none is offered.
            <Text style={styles.failedLabel}>{REFUS[outgoing.refus].libelle}</Text>
          ) : (
            <>
              <Text style={styles.failedLabel}>Non envoyé</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Réessayer"
                onPress={() => onRetry(outgoing.localId)}
                hitSlop={8}
              >
                <Text style={styles.failedRetry}>Réessayer</Text>
              </Pressable>
            </>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The shallow comparison of props pays off because StableLayouts hands back the same layout object
 * for an unchanged row. The caller has to keep onRetry stable as well: a new function at each
 * render would redraw every row.
 */
export const MemoMessageRow = React.memo(MessageRow);

const text = veltoraTheme.textTheme;

/**
 * When a name shows, its own top margin of 15 stands in for the row's, which is then set to 0. It
 * matches the 15 the layout puts between runs, so the two change together.
 */
const styles = StyleSheet.create({
  typingRow: { flexDirection: 'row', alignItems: 'flex-end' },
  typingText: { ...text.headlineSmall },
  separator: { ...text.labelSmall, textAlign: 'center', marginTop: 32, marginBottom: 14 },
  userName: { ...text.labelSmall, marginLeft: 16 + 14 + 32, marginBottom: 4, marginTop: 15 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  ownRow: { justifyContent: 'flex-end' },
  otherRow: { justifyContent: 'flex-start' },
  avatar: { marginLeft: 14, marginRight: 8 },
  bubble: { padding: 16, borderRadius: 18 },
  failedLine: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginRight: 10, marginTop: 4 },
  failedLabel: { ...text.labelSmall, color: '#B3261E' },
  failedRetry: { ...text.labelSmall, color: OWN_BUBBLE, textDecorationLine: 'underline' },
});
