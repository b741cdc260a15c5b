/*
 * Draws the card that leads to the booking site for a video consultation, with an optional band of
 * light passing over its button. The host measures its own width and mounts the sweep only once
 * that width is known. A single progress value from 0 to 1 then both moves the band and decides
 * whether it shows. Without the shimmer, none of the animation is mounted.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { Colors } from '@pelto/src/colors';
import { usePeltoThemeX } from '@pelto/src/theme';
import { SquareIcon } from '@app/design_system/styles/square_icon';
import { textRole } from '@app/utils/theme/veltora_theme';
import { openBookingSite } from '../screens/temps_attente_screen/booking_links';

const DOCTOLIB_BLUE = '#2F8BD1';
/** At rest, then one sweep: the button calls for attention without flickering. */
export const SHIMMER_REST_MS = 4000;
export const SHIMMER_SWEEP_MS = 1000;

function ShimmerSweep({ width }: { width: number }): React.JSX.Element {
  const progress = useSharedValue(0);
  useEffect(() => {
    // Each cycle jumps to 0 in no time, rests 4 s, then runs to 1 in 1 s; -1 repeats it without
    // end. The jump makes every sweep start from the left, whatever value the last one ended on.
    progress.value = withRepeat(
      withSequence(
        withTiming(0, { duration: 0 }),
        withDelay(SHIMMER_REST_MS, withTiming(1, { duration: SHIMMER_SWEEP_MS, easing: Easing.linear })),
      ),
      -1,
    );
    // The repeat never finishes by itself, so it has to be cancelled when the sweep unmounts.
    return () => cancelAnimation(progress);
  }, [progress]);
  // For a width of 300 the band is 120 wide and travels from -120 to 300; halfway, at 90, it is
  // centred. It is hidden at exactly 0 and 1 because the skew would otherwise let a corner show at
  // the edge during the rest.
  const band = useAnimatedStyle(() => ({
    opacity: progress.value > 0 && progress.value < 1 ? 1 : 0,
    transform: [{ translateX: -width * 0.4 + progress.value * width * 1.4 }, { skewX: '-20deg' }],
  }));
  return (
    <Animated.View
      testID="shimmer-sweep"
      pointerEvents="none"
      style={[styles.band, { width: width * 0.4 }, band]}
    />
  );
}

/** The button, or the button under a sweep that repeats every 5 s. */
export function applyShimmerConditionally(
  button: React.ReactElement,
  withShimmer: boolean,
): React.ReactElement {
  // The button is returned as it is, with no extra view around it. Changing the flag on a mounted
  // card changes the tree and so remounts the button.
  if (!withShimmer) return button;
  return <ShimmerHost>{button}</ShimmerHost>;
}

function ShimmerHost({ children }: { children: React.ReactNode }): React.JSX.Element {
  // Zero until the first layout. The sweep's distances are in layout units, so it waits for a real
  // width and follows later changes of it.
  const [width, setWidth] = useState(0);
  return (
    <View testID="shimmer-host" style={styles.host} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {children}
      {width > 0 ? <ShimmerSweep width={width} /> : null}
    </View>
  );
}

/** The card of a video consultation: it takes place on the booking service's site. */
export function AllerSurDoctolib({ withShimmer }: { withShimmer: boolean }): React.JSX.Element {
  const { shadows } = usePeltoThemeX();
  const button = (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel="Aller sur Doctolib"
      onPress={() => void openBookingSite()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[textRole('headlineSmall', Colors.white), styles.centred]}>Aller sur Doctolib</Text>
    </Pressable>
  );
  return (
    <View testID="aller-sur-doctolib" style={[shadows.sm, styles.card]}>
      <View style={styles.icon}>
        <SquareIcon color={DOCTOLIB_BLUE} icon={59410} />
      </View>
      <Text style={[textRole('bodySmall', Colors.inkSecondary), styles.centred]}>
        Votre consultation se fera par appel vidéo sur Doctolib
      </Text>
      {applyShimmerConditionally(button, withShimmer)}
    </View>
  );
}

/**
 * The host clips the band, which starts and ends outside it. Its radius has to match the button's,
 * or the light would spill over the rounded corners.
 */
const styles = StyleSheet.create({
  card: { alignSelf: 'center', alignItems: 'stretch', gap: 16, padding: 16, width: '100%' },
  icon: { alignSelf: 'center', width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  host: { overflow: 'hidden', borderRadius: 10 },
  button: {
    backgroundColor: DOCTOLIB_BLUE,
    borderRadius: 10,
    minHeight: 48,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 4px 8px 0px rgba(0, 0, 0, 0.3)',
  },
  pressed: { opacity: 0.85 },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: 'rgba(255, 255, 255, 0.35)' },
});
