import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePeltoThemeX } from '../../../pelto/src/theme';
import { textRole } from '../../utils/theme/veltora_theme';
import { VeltoraElevatedButton } from '../../widgets/veltora_elevated_button';
import { SplashAnimation } from './adapters/splash_animation';

export const LAUNCH_FADE_MS = 2500;

// The launch screen is drawn first on its own, then again by the router once the app has arrived:
// the fade goes on from where it was rather than starting over.
let fadeStartedAt: number | undefined;

function remainingFade(now: number): number {
  fadeStartedAt ??= now;
  return Math.max(0, 1 - (now - fadeStartedAt) / LAUNCH_FADE_MS);
}

/**
 * Fades in under a veil of the page's own yellow that lifts, rather than through the content's
 * opacity: the result looks the same, and the texts keep their real colours for screen readers
 * and contrast checks while the veil lifts.
 */
function FadingIn({
  veil,
  color,
  children,
}: {
  veil: Animated.Value;
  color: string;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View>
      {children}
      <Animated.View
        pointerEvents="none"
        aria-hidden
        style={[StyleSheet.absoluteFill, { backgroundColor: color, opacity: veil }]}
      />
    </View>
  );
}

/** The first screen before sign-in: the animated logo, the tagline and "Démarrer". */
export function LaunchView({ onStart }: { readonly onStart: () => void }): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const [veil] = useState(() => new Animated.Value(remainingFade(Date.now())));
  useEffect(() => {
    const left = remainingFade(Date.now());
    const fade = Animated.timing(veil, {
      toValue: 0,
      duration: left * LAUNCH_FADE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [veil]);
  return (
    <View style={[styles.page, { backgroundColor: colors.accent }]}>
      <SafeAreaView style={styles.column}>
        <View style={styles.centre}>
          <SplashAnimation size={200} />
          <FadingIn veil={veil} color={colors.accent}>
            <Text accessibilityRole="header" style={[textRole('bodyMedium'), styles.tagline]}>
              {'Votre cabinet médical simple,\nmoderne et humain'}
            </Text>
          </FadingIn>
        </View>
        {/* Pressable from the first frame, while still fading in: the veil lets touches through. */}
        <View style={styles.band}>
          <FadingIn veil={veil} color={colors.accent}>
            {VeltoraElevatedButton.dark(onStart, 'Démarrer', { width: 180 })}
          </FadingIn>
        </View>
      </SafeAreaView>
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
