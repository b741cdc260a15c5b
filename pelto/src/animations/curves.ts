import { Easing, Platform } from 'react-native';

/** The easing curves of the designs, as cubic Béziers. */
export const Curves = {
  easeInOut: Easing.bezier(0.42, 0, 0.58, 1),
  easeOut: Easing.bezier(0, 0, 0.58, 1),
  easeOutBack: Easing.bezier(0.175, 0.885, 0.32, 1.275),
  easeInOutExpo: Easing.bezier(1, 0, 0, 1),
  easeInOutQuint: Easing.bezier(0.86, 0, 0.07, 1),
  easeInOutSine: Easing.bezier(0.445, 0.05, 0.55, 0.95),
  easeInOutCirc: Easing.bezier(0.785, 0.135, 0.15, 0.86),
  easeOutCirc: Easing.bezier(0.075, 0.82, 0.165, 1),
  linear: Easing.linear,
} as const;

/**
 * Native platforms animate off the JS thread; the web has no native driver. Under Jest the native
 * module is a stub that ends every native-driven animation at once, so tests use the JS timeline.
 */
export const useNativeDriver = Platform.OS !== 'web' && process.env.NODE_ENV !== 'test';

/**
 * Interpolation ranges that follow `curve` between two inputs. Native drivers cannot run an
 * easing inside an interpolation, so the curve is sampled into straight pieces instead.
 */
export function curvedRange(
  curve: (t: number) => number,
  from: number,
  to: number,
  samples = 12,
): { inputRange: number[]; outputRange: number[] } {
  const inputRange: number[] = [];
  const outputRange: number[] = [];
  for (let i = 0; i <= samples; i++) {
    inputRange.push(from + ((to - from) * i) / samples);
    outputRange.push(curve(i / samples));
  }
  return { inputRange, outputRange };
}

/**
 * An endless animation on the JavaScript driver that only decorates. Each of its turns would
 * otherwise count as an interaction, and work that waits for interactions to end (a list drawing
 * the rows that scroll into view, among it) would wait as long as the page shows it.
 */
export const DECORATIVE_LOOP = { useNativeDriver: false, isInteraction: false } as const;
