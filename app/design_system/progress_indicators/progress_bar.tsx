/*
 * Draws a progress bar with two independent animations: the fill's width follows the value, and a
 * pale band sweeps across the fill while the bar is mounted. Each has its own Animated value,
 * created once, and its own effect that starts it and stops it on cleanup. Accessibility gets the
 * target value at once, without waiting for the glide.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { withOpacity } from '@pelto/src/colors';
import { Curves } from '@pelto/src/animations/curves';
import { usePeltoThemeX } from '@pelto/src/theme';

/** An 8-high bar filled to `value` (0 to 1); a new value glides over 1 s. */
export function ProgressBar({ value }: { value: number }): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  // Starts at the first value, so a bar mounted at 0.6 appears at 60% and glides only on later
  // changes.
  const [fill] = useState(() => new Animated.Value(value));
  const [sweep] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const glide = Animated.timing(fill, {
      toValue: value,
      duration: 1000,
      easing: Curves.easeInOutQuint,
      useNativeDriver: false,
    });
    glide.start();
    // The next glide starts from where the fill stands: one stopped at 0.5 on its way to 0.8
    // carries on from 0.5.
    return () => glide.stop();
  }, [value, fill]);
  useEffect(() => {
    // A pass starts with the 20% wide band at left -20%, just out of sight, and ends at 110%, past
    // the clipped edge, so the jump back does not show. Without isInteraction: false, this endless
    // loop would hold up work queued in InteractionManager.
    const loop = Animated.loop(
      Animated.timing(sweep, {
        toValue: 1,
        duration: 4000,
        easing: Curves.easeInOutCirc,
        useNativeDriver: false,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [sweep]);
  // Serves only the announced number: 1.3 gives 100 and 0.424 gives 42. The drawn width is clamped
  // by its own interpolation.
  const clamped = Math.min(1, Math.max(0, value));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Progression"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(clamped * 100) }}
      // The web reads the value from these; native platforms from the line above.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(clamped * 100)}
      style={styles.stack}
    >
      <View style={[styles.bar, { backgroundColor: colors.surface }]} />
      <View style={[StyleSheet.absoluteFill, styles.holder]}>
        <Animated.View
          testID="progress-fill"
          style={[
            styles.bar,
            styles.fill,
            {
              backgroundColor: colors.brand,
              width: fill.interpolate({
                inputRange: [0, 1],
                outputRange: ['0%', '100%'],
                extrapolate: 'clamp',
              }),
            },
          ]}
        >
          <Animated.View
            style={[
              styles.band,
              {
                backgroundColor: withOpacity(colors.white, 0.4),
                left: sweep.interpolate({ inputRange: [0, 1], outputRange: ['-20%', '110%'] }),
              },
            ]}
          />
        </Animated.View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { height: 8, justifyContent: 'center', alignSelf: 'stretch' },
  bar: { height: 8, borderRadius: 4 },
  holder: { borderRadius: 4, overflow: 'hidden', justifyContent: 'center' },
  fill: { overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, width: '20%' },
});
