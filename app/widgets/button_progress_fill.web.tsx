import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { progressBar } from './button_progress_style';

/**
 * The web's bar glides through a CSS transition, played by the browser: the button is part of the
 * first screen, whose chunk then does without React Native's `Animated`. It starts empty and the
 * width is set a frame later, so that the first value glides in too.
 */
export function ProgressFill({ progress }: { progress: number }): React.JSX.Element {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(Math.min(1, Math.max(0, progress))));
    return () => cancelAnimationFrame(frame);
  }, [progress]);
  return <View testID="button-progress" style={[styles.progress, { width: `${shown * 100}%` }]} />;
}

const styles = StyleSheet.create({
  progress: {
    ...progressBar,
    // The design's ease-in-out sine.
    transitionProperty: 'width',
    transitionDuration: '800ms',
    transitionTimingFunction: 'cubic-bezier(0.445, 0.05, 0.55, 0.95)',
  } as ViewStyle,
});
