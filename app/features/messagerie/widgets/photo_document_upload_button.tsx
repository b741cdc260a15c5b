import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { uploadDocumentBottomSheetLocation } from '../../documents/domaine/envoi_depuis_une_conversation';

const PAPER_CLIP =
  'M16.5 6v11.5c0 2.21-1.79 4-4 4s-4-1.79-4-4V5a2.5 2.5 0 0 1 5 0v10.5c0 .55-.45 1-1 1s-1-.45-1-1V6H10v9.5a2.5 2.5 0 0 0 5 0V5c0-2.21-1.79-4-4-4S7 2.79 7 5v12.5c0 3.04 2.46 5.5 5.5 5.5s5.5-2.46 5.5-5.5V6h-1.5z';

/**
 * Attaches a photo or a document to the conversation through the documents' upload flow. It
 * gives way to the send button while the patient types.
 */
export function PhotoDocumentUploadButton({
  profileId,
  channelUrl,
  text,
}: {
  profileId: string;
  channelUrl: string;
  /** The message field's text: the button hides while there is some. */
  text: string;
}): React.JSX.Element | null {
  const router = useVeltoraRouter();
  if (text !== '') return null;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Joindre un document"
        onPress={() => void router.push(uploadDocumentBottomSheetLocation(profileId, channelUrl))}
        style={styles.button}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24" accessible={false} pointerEvents="none">
          <Path d={PAPER_CLIP} fill="#8C8C8C" />
        </Svg>
      </Pressable>
      <View style={{ width: 8 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  button: {
    width: 48,
    height: 48,
    minWidth: 48,
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: '#F5F5F5',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
