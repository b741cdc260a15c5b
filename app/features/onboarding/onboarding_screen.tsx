import React, { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { VideoSource } from 'expo-video';
import { usePeltoThemeX } from '@pelto/src/theme';
import { ProgressBar } from '../../design_system/progress_indicators/progress_bar';
import { useVeltoraRouter } from '../../utils/router/router_context';
import { textRole } from '../../utils/theme/veltora_theme';
import { VeltoraElevatedButton } from '../../widgets/veltora_elevated_button';
import { StepVideo } from './infrastructure/adapters/step_video';
import { onboardingSteps, progressAt, type OnboardingStep } from './onboarding_steps';

export const PAGE_ANIMATION_MS = 300;
const VIDEO_SIZE = 280;

// The bundler needs each asset named literally.
const VIDEOS: Readonly<Record<string, VideoSource>> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- assets reach the bundler only through require
  'assets/videos/step_1.mp4': require('@assets/videos/step_1.mp4') as VideoSource,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- assets reach the bundler only through require
  'assets/videos/step_2.mp4': require('@assets/videos/step_2.mp4') as VideoSource,
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- assets reach the bundler only through require
  'assets/videos/step_3.mp4': require('@assets/videos/step_3.mp4') as VideoSource,
};

export function OnboardingStepView({
  step,
  shown,
}: {
  step: OnboardingStep;
  /** The step in view; only its video plays. */
  shown: boolean;
}): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  return (
    <View style={styles.step}>
      <StepVideo source={VIDEOS[step.videoAsset] ?? null} size={VIDEO_SIZE} playing={shown} />
      <Text accessibilityRole="header" style={[textRole('displayMedium'), styles.centred]}>
        {`${step.title}\n`}
        <Text style={{ color: colors.inkSecondary }}>{step.titleEnd}</Text>
      </Text>
      <Text style={[textRole('bodyMedium'), styles.centred]}>{step.text}</Text>
    </View>
  );
}

export function NextButton({ onNext }: { onNext: () => void }): React.JSX.Element {
  return VeltoraElevatedButton.dark(onNext, 'Suivant');
}

export function ActiveAccountButton(): React.JSX.Element {
  const router = useVeltoraRouter();
  return VeltoraElevatedButton.light(() => router.go('/phone-login'), 'Activer mon compte');
}

/** The three-step presentation; it moves only through its button, never by swiping. */
export function OnboardingScreen(): React.JSX.Element {
  const router = useVeltoraRouter();
  const { colors } = usePeltoThemeX();
  const { width } = useWindowDimensions();
  const [steps] = useState(onboardingSteps);
  const [page] = useState(() => new Animated.Value(0));
  const [target, setTarget] = useState(0);
  const [progress, setProgress] = useState(progressAt(0));
  const [activate, setActivate] = useState(false);
  const [fade] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const id = page.addListener(({ value }) => {
      setProgress(progressAt(value));
      // Once past the second step the button stays "Activer mon compte", even sliding back.
      if (value > 1.0) setActivate(true);
    });
    return () => page.removeListener(id);
  }, [page]);

  useEffect(() => {
    if (!activate) return undefined;
    fade.setValue(0);
    const crossFade = Animated.timing(fade, {
      toValue: 1,
      duration: PAGE_ANIMATION_MS,
      useNativeDriver: false,
    });
    crossFade.start();
    return () => crossFade.stop();
  }, [activate, fade]);

  const next = (): void => {
    const to = Math.min(target + 1, steps.length - 1);
    setTarget(to);
    Animated.timing(page, {
      toValue: to,
      duration: PAGE_ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();
  };

  const translateX = Animated.multiply(page, -width);
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.white }]}>
      <View style={styles.skipRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Ignorer"
          onPress={() => router.go('/phone-login')}
          style={styles.skip}
        >
          <Text style={textRole('labelMedium', colors.inkSecondary)}>Ignorer</Text>
        </Pressable>
      </View>
      <View style={[styles.viewport, { width }]}>
        <Animated.View style={[styles.strip, { width: width * steps.length, transform: [{ translateX }] }]}>
          {steps.map((step, index) => (
            <View
              key={step.videoAsset}
              style={{ width }}
              // Only the step in view is read out.
              aria-hidden={index !== target}
              importantForAccessibility={index === target ? 'auto' : 'no-hide-descendants'}
            >
              <OnboardingStepView step={step} shown={index === target} />
            </View>
          ))}
        </Animated.View>
      </View>
      <View style={styles.progress}>
        <ProgressBar value={progress} />
      </View>
      <View style={styles.flex} />
      <Animated.View style={[styles.bottom, { opacity: fade }]}>
        {activate ? <ActiveAccountButton /> : <NextButton onNext={next} />}
      </Animated.View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  skipRow: { alignItems: 'flex-end', paddingHorizontal: 16 },
  skip: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  viewport: { height: VIDEO_SIZE + 200, overflow: 'hidden' },
  strip: { flexDirection: 'row', height: '100%' },
  step: { alignItems: 'center', gap: 16, paddingHorizontal: 24 },
  centred: { textAlign: 'center' },
  progress: { alignSelf: 'center', width: 120, marginTop: 16 },
  flex: { flex: 1 },
  bottom: { paddingHorizontal: 24, paddingBottom: 24 },
});
