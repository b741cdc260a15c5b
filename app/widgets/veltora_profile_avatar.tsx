/*
 * Draws a person's initials centred in a square of the requested size, using theme colours for the
 * box and the text.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { usePeltoThemeX } from '../../pelto/src/theme';
import { textRole } from '../utils/theme/veltora_theme';

interface VeltoraProfileAvatarProps {
  profile: { readonly nom: string; readonly prenom?: string | undefined };
  size: number;
  whiteBorder: boolean;
}

/** First letters of the first and last names, as written (case kept), in a rounded grey square. */
export function VeltoraProfileAvatar({
  profile,
  size,
  whiteBorder,
}: VeltoraProfileAvatarProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  // Array.from splits by code point, so a character stored as a surrogate pair is not cut in half.
  // An absent or empty name adds nothing: "élodie" and "Martin" give "éM", while "Martin" alone
  // gives "M".
  const first = (text: string | undefined): string => (text ? Array.from(text)[0] : '');
  return (
    <View
      testID="profile-avatar"
      style={[
        styles.box,
        { width: size, height: size, backgroundColor: colors.surface },
        whiteBorder && styles.whiteBorder,
      ]}
    >
      <Text style={textRole('titleLarge', colors.inkSecondary)} numberOfLines={1}>
        {first(profile.prenom) + first(profile.nom)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
  whiteBorder: { borderWidth: 1, borderColor: '#FFFFFF' },
});
