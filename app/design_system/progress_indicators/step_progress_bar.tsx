/*
 * Draws a row of step segments whose widths and colours all come from one animated position, so a
 * step change slides the wide segment along instead of swapping it. The row measures itself first
 * and draws no segments until its width is known. Each segment also holds a pulse that loops from
 * mount but shows only on the current step.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Curves, DECORATIVE_LOOP } from '@pelto/src/animations/curves';
import { usePeltoThemeX } from '@pelto/src/theme';
import { veltoraTheme } from '../../utils/theme/veltora_theme';
import { separatedWith } from '../extensions/separator';

const GAP = 8;

function InnerPulse({ active }: { active: boolean }): React.JSX.Element {
  const [grow] = useState(() => new Animated.Value(0));
  const [fade] = useState(() => new Animated.Value(1));
  // Separate from fade so that a change of step fades the pulse in or out over 1 s without
  // restarting its loop. The opacity is the product of the two, so either one at 0 hides it.
  const [shown] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // One round grows the pulse for 3 s, fades it out over 0.8 s, then returns its width to 0
    // while it cannot be seen. The zero-length timings are jumps, not glides.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.parallel([
          Animated.timing(fade, { toValue: 1, duration: 0, ...DECORATIVE_LOOP }),
          Animated.timing(grow, { toValue: 1, duration: 3000, easing: Curves.easeInOut, ...DECORATIVE_LOOP }),
        ]),
        Animated.timing(fade, { toValue: 0, duration: 800, ...DECORATIVE_LOOP }),
        Animated.timing(grow, { toValue: 0, duration: 0, ...DECORATIVE_LOOP }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [grow, fade]);
  useEffect(() => {
    const change = Animated.timing(shown, {
      toValue: active ? 1 : 0,
      duration: 1000,
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [active, shown]);
  return (
    <Animated.View
      style={[
        StyleSheet.absoluteFill,
        {
          backgroundColor: veltoraTheme.colorScheme.primary,
          borderRadius: 8,
          opacity: Animated.multiply(fade, shown),
          width: grow.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
        },
      ]}
    />
  );
}

interface StepProgressBarProps {
  steps: number;
  currentStep: number;
}

/** Four segments; the current one is wide, those before it in the accent colour. */
export function StepProgressBar({ steps, currentStep }: StepProgressBarProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  // Wraps a whole step number into 0 to steps − 1 when steps is positive. The second % is needed
  // because % keeps the sign of its left side: with 4 steps, 5 gives 1 and −1 gives (−1 + 4) % 4 =
  // 3.
  const target = ((currentStep % steps) + steps) % steps;
  const [v] = useState(() => new Animated.Value(target));
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const move = Animated.timing(v, {
      toValue: target,
      duration: 1000,
      easing: Curves.easeInOutQuint,
      useNativeDriver: false,
    });
    move.start();
    return () => move.stop();
  }, [target, v]);
  // One segment takes 5 units and the other steps − 1 take 1 each, which makes steps + 4. With 4
  // steps and a width of 344, the gaps take 24 and a unit is 40.
  const unit = (width - GAP * (steps - 1)) / (steps + 4);
  // Halfway between two steps both neighbours are 3 units wide, so the row's total stays constant
  // during the slide. The colour changes between i and i + 1, so a segment takes the accent as the
  // position moves past it.
  const segments = Array.from({ length: steps }, (_, i) => (
    <Animated.View
      key={`segment-${i}`}
      testID={`step-segment-${i}`}
      style={[
        styles.segment,
        {
          width: v.interpolate({
            inputRange: [i - 1, i, i + 1],
            outputRange: [unit, 5 * unit, unit],
            extrapolate: 'clamp',
          }),
          backgroundColor: v.interpolate({
            inputRange: [i, i + 1],
            outputRange: [colors.line, veltoraTheme.colorScheme.primary],
            extrapolate: 'clamp',
          }),
        },
      ]}
    >
      <InnerPulse active={i === target} />
    </Animated.View>
  ));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 1, max: steps, now: target + 1 }}
      accessibilityLabel={`Étape ${target + 1} sur ${steps}`}
      style={styles.row}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {width > 0
        ? Array.from(separatedWith(segments, <View style={{ width: GAP }} />)).map((node, i) => (
            <React.Fragment key={i}>{node}</React.Fragment>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', height: 8, alignSelf: 'stretch' },
  segment: { height: 8, borderRadius: 4, overflow: 'hidden' },
});
