import React, { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { fadeElapsed, LAUNCH_FADE_MS } from './fade_clock';
import type { FadingInProps } from './fading_in';

/**
 * The web's veil lifts through a CSS animation: the browser plays it off the main thread, which
 * stays free for the rest of the start (React Native's `Animated` would recompute a style in
 * JavaScript on every frame). A negative delay goes on from where the fade was.
 */
export function FadingIn({ color, children }: FadingInProps): React.JSX.Element {
  const [elapsed] = useState(() => fadeElapsed(Date.now()));
  const timing = { animationDelay: `-${elapsed}ms` } as ViewStyle;
  return (
    <View>
      {children}
      <View
        pointerEvents="none"
        aria-hidden
        style={[StyleSheet.absoluteFill, styles.veil, timing, { backgroundColor: color }]}
      />
    </View>
  );
}

// react-native-web's style sheet turns the keyframes into a CSS rule; React Native's types do
// not know the web-only properties.
const styles = StyleSheet.create({
  veil: {
    opacity: 0,
    animationKeyframes: [{ '0%': { opacity: 1 }, '100%': { opacity: 0 } }],
    animationDuration: `${LAUNCH_FADE_MS}ms`,
    animationTimingFunction: 'linear',
    animationFillMode: 'both',
  } as ViewStyle,
});
