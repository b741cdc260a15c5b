import React, { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

export interface CubicCurve {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export const standardEasing: CubicCurve = { x1: 0.2, y1: 0.0, x2: 0.0, y2: 1.0 };
export const easeOutExpo: CubicCurve = { x1: 0.16, y1: 1.0, x2: 0.3, y2: 1.0 };

/** The curve run backwards: what a reversing animation follows. */
export function flipped(curve: CubicCurve): CubicCurve {
  return { x1: 1 - curve.x2, y1: 1 - curve.y2, x2: 1 - curve.x1, y2: 1 - curve.y1 };
}

function bezier(a: number, b: number, t: number): number {
  // One coordinate of a cubic from (0, 0) to (1, 1) with control points a and b.
  const u = 1 - t;
  return 3 * u * u * t * a + 3 * u * t * t * b + t * t * t;
}

/** The curve's value at t, found by bisection on its x coordinate. */
export function curveAt(curve: CubicCurve, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (bezier(curve.x1, curve.x2, mid) < t) low = mid;
    else high = mid;
  }
  return bezier(curve.y1, curve.y2, (low + high) / 2);
}

export interface FadeLeftFrame {
  /** Width of the page's right-hand strip that is visible. */
  readonly revealWidth: number;
  readonly pageOpacity: number;
  /** Horizontal offset of the page, in logical pixels (positive: to the right). */
  readonly pageTranslateX: number;
  readonly coverOpacity: number;
  readonly coverTranslateX: number;
}

export interface FadeLeftInput {
  /** The page's own animation, 0 to 1. */
  readonly p: number;
  /** The animation of a page covering this one, 0 to 1. */
  readonly s: number;
  readonly pForward: boolean;
  readonly sForward: boolean;
  /** The full width the page may take. */
  readonly width: number;
}

/**
 * One frame of the standard page transition on Android: the new page is revealed from the right
 * edge while it slides 5 % leftwards into place and fades up from 40 %; a page being covered
 * slides 5 % to the left and fades out to the white background.
 */
export function fadeLeftFrame({ p, s, pForward, sForward, width }: FadeLeftInput): FadeLeftFrame {
  const c = curveAt(pForward ? standardEasing : flipped(standardEasing), p);
  const d = curveAt(sForward ? easeOutExpo : flipped(standardEasing), s);
  return {
    revealWidth: width * c,
    pageOpacity: 0.4 + 0.6 * c,
    pageTranslateX: 0.05 * width * (1 - c),
    coverOpacity: 1 - d,
    coverTranslateX: -0.05 * width * d,
  };
}

const toEasing = (curve: CubicCurve): ((t: number) => number) =>
  Easing.bezier(curve.x1, curve.y1, curve.x2, curve.y2);

// The platform's standard page duration: the transition does not set its own.
const DURATION_MS = 300;

/**
 * The standard page of Android. The page runs its own entry when it mounts, and its covering
 * animation while another page is above it (`covered`).
 */
export function FadeLeftPageTransitionsBuilder({
  covered,
  children,
}: {
  covered: boolean;
  children: ReactNode;
}): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const [p] = useState(() => new Animated.Value(0));
  const [s] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const entry = Animated.timing(p, {
      toValue: 1,
      duration: DURATION_MS,
      easing: toEasing(standardEasing),
      useNativeDriver: false,
    });
    entry.start();
    return () => entry.stop();
  }, [p]);
  useEffect(() => {
    const cover = Animated.timing(s, {
      toValue: covered ? 1 : 0,
      duration: DURATION_MS,
      // Going back, the value runs from 1 to 0: the flipped standard easing, read backwards, is
      // the standard easing.
      easing: toEasing(covered ? easeOutExpo : standardEasing),
      useNativeDriver: false,
    });
    cover.start();
    return () => cover.stop();
  }, [covered, s]);
  const onLayout = (event: LayoutChangeEvent): void => setWidth(event.nativeEvent.layout.width);
  const revealWidth = p.interpolate({ inputRange: [0, 1], outputRange: [0, Math.max(width, 1)] });
  return (
    <View style={styles.fill} onLayout={onLayout}>
      <Animated.View style={[styles.clip, { width: width === 0 ? '100%' : revealWidth }]}>
        <Animated.View
          style={[
            styles.cover,
            { width: width === 0 ? '100%' : width },
            {
              opacity: s.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
              transform: [
                { translateX: s.interpolate({ inputRange: [0, 1], outputRange: [0, -0.05 * width] }) },
              ],
            },
          ]}
        >
          <Animated.View
            style={[
              styles.fill,
              {
                opacity: p.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] }),
                transform: [
                  { translateX: p.interpolate({ inputRange: [0, 1], outputRange: [0.05 * width, 0] }) },
                ],
              },
            ]}
          >
            {children}
          </Animated.View>
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { flex: 1, alignSelf: 'flex-end', overflow: 'hidden', alignItems: 'flex-end' },
  cover: { flex: 1, backgroundColor: '#FFFFFF' },
});
