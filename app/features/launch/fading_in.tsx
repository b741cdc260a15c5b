import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { fadeElapsed, LAUNCH_FADE_MS } from './fade_clock';

export interface FadingInProps {
  readonly color: string;
  readonly children: React.ReactNode;
}

/**
 * Fades in under a veil of the page's own yellow that lifts, rather than through the content's
 * opacity: the result looks the same, and the texts keep their real colours for screen readers
 * and contrast checks while the veil lifts.
 */
export function FadingIn({ color, children }: FadingInProps): React.JSX.Element {
  const [veil] = useState(() => new Animated.Value(1 - fadeElapsed(Date.now()) / LAUNCH_FADE_MS));
  useEffect(() => {
    const fade = Animated.timing(veil, {
      toValue: 0,
      duration: LAUNCH_FADE_MS - fadeElapsed(Date.now()),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [veil]);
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
