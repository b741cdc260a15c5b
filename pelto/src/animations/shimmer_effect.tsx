/*
 * Sweeps a translucent white band across its child from left to right after a wait, repeating
 * unless told not to. One progress value drives both the position and the opacity of the band, and
 * the measured width of the child sets how far it travels. A change of delay, duration or repeat
 * stops the running cycle and begins a new one from 0.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { Curves, useNativeDriver } from './curves';

interface ShimmerEffectProps {
  /** Wait before each sweep, from the start of its cycle. */
  delayMs: number;
  durationMs: number;
  /** Starts the cycle again, for as long as the child is shown. */
  repeat?: boolean;
  /**
   * Rounds the overlay that clips the band, not the child itself, so it should match the child's
   * own corners.
   */
  borderRadius?: number;
  children: React.ReactNode;
}

/** A light band that sweeps once across the child after a delay, cycle after cycle. */
export function ShimmerEffect({
  delayMs,
  durationMs,
  repeat = true,
  borderRadius = 16,
  children,
}: ShimmerEffectProps): React.JSX.Element {
  const [progress] = useState(() => new Animated.Value(0));
  // Zero until the first layout, so the band has no distance to travel before then.
  const [width, setWidth] = useState(0);
  useEffect(() => {
    progress.setValue(0);
    // A cycle lasts the delay plus the sweep: 500 and 1000 make 1500 ms. The last, zero-length
    // step returns to 0, which hides the band when the cycle does not repeat.
    const cycle = Animated.sequence([
      // Animated.delay would count as an interaction: a wait of the same value instead.
      Animated.timing(progress, {
        toValue: 0,
        duration: 0,
        delay: delayMs,
        useNativeDriver,
        isInteraction: false,
      }),
      Animated.timing(progress, {
        toValue: 1,
        duration: durationMs,
        easing: Curves.linear,
        useNativeDriver,
        isInteraction: false,
      }),
      Animated.timing(progress, { toValue: 0, duration: 0, useNativeDriver, isInteraction: false }),
    ]);
    const animation = repeat ? Animated.loop(cycle) : cycle;
    animation.start();
    return () => animation.stop();
  }, [progress, delayMs, durationMs, repeat]);
  // Invisible at exactly 0, the value held during the wait, and opaque from 0.001 on; in a 1000 ms
  // sweep that takes 1 ms.
  const sweeping = progress.interpolate({ inputRange: [0, 0.001, 1], outputRange: [0, 1, 1] });
  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {children}
      <View pointerEvents="none" style={[StyleSheet.absoluteFill, { borderRadius, overflow: 'hidden' }]}>
        <Animated.View
          testID="shimmer-sweep"
          style={[
            styles.band,
            {
              opacity: sweeping,
              transform: [
                { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, width] }) },
              ],
            },
          ]}
        >
          <Svg width="100%" height="100%" preserveAspectRatio="none" viewBox="0 0 100 10" accessible={false}>
            <Defs>
              <LinearGradient id="sweep" x1="0" y1="0" x2="1" y2="0">
                <Stop offset="0.3" stopColor="#FFFFFF" stopOpacity={0} />
                <Stop offset="0.5" stopColor="#FFFFFF" stopOpacity={0.5} />
                <Stop offset="0.7" stopColor="#FFFFFF" stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100" height="10" fill="url(#sweep)" />
          </Svg>
        </Animated.View>
      </View>
    </View>
  );
}

/**
 * The band is as wide as the child, so moving it by a full width either way puts it just outside:
 * from -200 to 200 for a child 200 wide.
 */
const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});
