import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { veltoraTheme } from '@app/utils/theme/veltora_theme';
import { PhotoDocumentUploadButton } from '../../widgets/photo_document_upload_button';
import { LONGUEUR_MAX_D_UN_MESSAGE } from '../../infrastructure/chat_client';
import {
  texteTropLong,
  type ConversationController,
  type ConversationState,
} from './conversation_controller';
import { OWN_BUBBLE } from './message_row';
import { texteAEnvoyer } from './texte_a_envoyer';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sendButtonIcon = require('@assets/svg/send_button.svg') as number;

export function InputBar({
  controller,
  state,
}: {
  controller: ConversationController;
  state: ConversationState;
}): React.JSX.Element {
  const [text, setText] = useState('');
  // The send button shows only for a text with something to see: a press on a field of spaces
  // would empty it and send nothing.
  const sendable = texteAEnvoyer(text) !== undefined;
  // Said as soon as the text passes the service's limit, so that the patient shortens it before
  // pressing send; a press then says it again and keeps the text.
  const tropLong = text.length > LONGUEUR_MAX_D_UN_MESSAGE ? texteTropLong(text.length) : undefined;
  const send = (): void => {
    if (!sendable) return;
    if (controller.sendText(text)) setText('');
  };
  return (
    <View>
      {tropLong ? (
        <Text style={styles.tropLong} accessibilityLiveRegion="polite">
          {tropLong}
        </Text>
      ) : null}
      <View style={styles.inputBar}>
        {/* Only once the channel names its patient: an upload needs whom it is for. */}
        {state.channel && controller.profileId !== '' ? (
          <PhotoDocumentUploadButton
            profileId={controller.profileId}
            channelUrl={controller.channelUrl}
            text={sendable ? text : ''}
          />
        ) : null}
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder="Message"
          placeholderTextColor="#D2D2D2"
          accessibilityLabel="Message"
          autoCapitalize="sentences"
          multiline
          numberOfLines={1}
          style={styles.field}
        />
        {!sendable ? null : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Envoyer le message"
            onPress={send}
            style={styles.sendButton}
          >
            <Image
              source={sendButtonIcon}
              style={{ width: 18, height: 18 }}
              accessibilityIgnoresInvertColors
            />
          </Pressable>
        )}
      </View>
    </View>
  );
}

const text = veltoraTheme.textTheme;

const styles = StyleSheet.create({
  inputBar: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: 12, paddingVertical: 8 },
  field: {
    ...text.bodyMedium,
    flex: 1,
    minHeight: 48,
    maxHeight: 5 * 16 * 1.3 + 24,
    borderWidth: 1,
    borderColor: '#D2D2D2',
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 12,
  },
  tropLong: { ...text.bodySmall, color: '#B3261E', paddingHorizontal: 16, paddingTop: 8 },
  sendButton: {
    width: 48,
    height: 48,
    borderRadius: 10,
    backgroundColor: OWN_BUBBLE,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 8,
  },
});
