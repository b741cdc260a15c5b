import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { textRole } from '../utils/theme/veltora_theme';
import { VeltoraElevatedButton } from '../widgets/veltora_elevated_button';

/** A load under way, named for assistive technologies and written under the spinner. */
export function ChargementNomme({
  libelle,
  style,
}: {
  libelle: string;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <View
      style={[styles.centre, style]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={libelle}
      testID="chargement-nomme"
    >
      {/* The web draws the spinner as a progress bar of its own: hidden, so the page has one named progress bar. */}
      <ActivityIndicator color="#3A1C33" aria-hidden />
      <Text style={textRole('bodySmall', '#646464')}>{libelle}</Text>
    </View>
  );
}

/**
 * A load that failed: its French text and "Réessayer". In place of the content when there is
 * nothing to show; `compact` above what is still shown, as a band.
 */
export function ErreurDeChargement({
  message,
  onReessayer,
  compact = false,
  style,
}: {
  message: string;
  onReessayer: () => void;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  return (
    <View style={[compact ? styles.bande : styles.centre, style]} testID="erreur-de-chargement">
      <Text
        accessibilityRole="alert"
        style={[
          textRole(compact ? 'bodyMedium' : 'headlineMedium'),
          compact ? undefined : styles.texteCentre,
        ]}
      >
        {message}
      </Text>
      <View style={styles.bouton}>{VeltoraElevatedButton.dark(onReessayer, 'Réessayer')}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    paddingHorizontal: 24,
    paddingVertical: 48,
  },
  bande: { gap: 8, marginHorizontal: 24, padding: 16, borderRadius: 12, backgroundColor: '#FDECEC' },
  texteCentre: { textAlign: 'center' },
  bouton: { alignSelf: 'stretch' },
});
