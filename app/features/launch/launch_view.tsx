/*
 * Lays out the launch page and reports the button press through its callback, leaving navigation
 * to the caller. The logo plays its own animation, while the tagline and the button each sit under
 * a fading veil. Both veils read the same fade clock, so they lift together and carry on from the
 * elapsed time if the page is mounted again.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { usePeltoThemeX } from '@pelto/src/theme';
import { textRole } from '../../utils/theme/veltora_theme';
import { InsetView } from '../../widgets/inset_view';
import { VeltoraElevatedButton } from '../../widgets/veltora_elevated_button';
import { SplashAnimation } from './infrastructure/adapters/splash_animation';
import { FadingIn } from './fading_in';

/** The first screen before sign-in: the animated logo, the tagline and "Démarrer". */
export function LaunchView({ onStart }: { readonly onStart: () => void }): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  // The page and both veils must use the same colour, otherwise the veils would show as rectangles
  // while they lift.
  return (
    <View style={[styles.page, { backgroundColor: colors.accent }]}>
      <InsetView style={styles.column}>
        <View style={styles.centre}>
          <SplashAnimation size={200} />
          <FadingIn color={colors.accent}>
            <Text accessibilityRole="header" style={[textRole('bodyMedium'), styles.tagline]}>
              {'Votre cabinet médical simple,\nmoderne et humain'}
            </Text>
          </FadingIn>
        </View>
        {/* Pressable from the first frame, while still fading in: the veil lets touches through. */}
        <View style={styles.band}>
          <FadingIn color={colors.accent}>
            {VeltoraElevatedButton.dark(onStart, 'Démarrer', { width: 180 })}
          </FadingIn>
        </View>
      </InsetView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  tagline: { textAlign: 'center' },
  band: { alignItems: 'center', paddingTop: 16, paddingBottom: 40 },
});
