/*
 * Animates the bar's width from one `Animated.Value` that outlives renders. When `progress`
 * changes, the running glide is stopped and the next starts from the width reached.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { Curves } from '../../pelto/src/animations/curves';
import { progressBar } from './button_progress_style';

/** The lighter bar across a button, gliding to `progress` (0 to 1) from where it was. */
export function ProgressFill({ progress }: { progress: number }): React.JSX.Element {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The native driver cannot animate `width`, a layout property, so it stays off. Out-of-range
    // progress is clamped when drawn: 1.2 shows as 100%.
    const glide = Animated.timing(value, {
      toValue: progress,
      duration: 800,
      easing: Curves.easeInOutSine,
      useNativeDriver: false,
    });
    glide.start();
    return () => glide.stop();
  }, [progress, value]);
  return (
    <Animated.View
      testID="button-progress"
      style={[
        styles.progress,
        {
          width: value.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'], extrapolate: 'clamp' }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({ progress: progressBar });
