/*
 * Shows grey placeholders crossed by a light band while content loads, then cross-fades to the
 * content. The host measures itself, loops one slide value and hands both down through context.
 * Each loading target draws a band the size of the whole host, shifted back by its own position,
 * so that separate boxes look like windows onto one sweep. A target throws without a host above
 * it, even when it is not loading.
 */
import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { usePeltoThemeX } from '../theme';
import { AnimatedFade } from './animated_fade';
import { Curves, useNativeDriver } from './curves';
import { measureIn, type Point } from './measure';
import { Unfindable } from './unfindable';

interface ShimmerState {
  /** Slides from -0.5 to 1.5 host widths once a second, for as long as the host is shown. */
  slide: Animated.Value;
  /**
   * Undefined until the host's first layout; until then placeholders are plain grey, without a
   * band.
   */
  size: { width: number; height: number } | undefined;
  host: React.RefObject<View | null>;
}

const ShimmerContext = createContext<ShimmerState | undefined>(undefined);

/** Owns the one sweep that every placeholder below it shares, so they shimmer in step. */
export function ShimmerHost({
  children,
  style,
}: {
  children: React.ReactNode;
  /** A page-wide host passes `{ flex: 1 }`, so that the page below it keeps its height. */
  style?: StyleProp<ViewStyle>;
}): React.JSX.Element {
  usePeltoThemeX();
  const [slide] = useState(() => new Animated.Value(-0.5));
  const host = useRef<View>(null);
  const [size, setSize] = useState<ShimmerState['size']>(undefined);
  useEffect(() => {
    // Whatever value an earlier run of this effect left, the loop starts from the left end of its
    // range.
    slide.setValue(-0.5);
    const loop = Animated.loop(
      Animated.timing(slide, {
        toValue: 1.5,
        duration: 1000,
        easing: Curves.linear,
        useNativeDriver,
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [slide]);
  return (
    <ShimmerContext.Provider value={{ slide, size, host }}>
      <View
        ref={host}
        style={style}
        collapsable={false}
        onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      >
        {children}
      </View>
    </ShimmerContext.Provider>
  );
}

/**
 * The negative offset puts the band at the host's origin, and the slide then moves it in host
 * widths. With a host 400 wide, a target at x 30 and a slide of 0.5, the band's left edge lies at
 * -30 + 200 = 170 inside the target.
 */
function Band({ shimmer, offset }: { shimmer: ShimmerState; offset: Point }): React.JSX.Element | null {
  const { colors } = usePeltoThemeX();
  const { size, slide } = shimmer;
  if (!size) return null;
  return (
    <Animated.View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: -offset.x,
        top: -offset.y,
        width: size.width,
        height: size.height,
        transform: [{ translateX: Animated.multiply(slide, size.width) }],
      }}
    >
      <Svg width={size.width} height={size.height}>
        <Defs>
          <LinearGradient id="shimmer" x1="0" y1="0.35" x2="1" y2="0.65">
            <Stop offset="0.1" stopColor={colors.surface} />
            <Stop offset="0.3" stopColor={colors.white} />
            <Stop offset="0.4" stopColor={colors.surface} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width={size.width} height={size.height} fill="url(#shimmer)" />
      </Svg>
    </Animated.View>
  );
}

interface ShimmerTargetProps {
  /**
   * Also serves as the key of the fade, so a change in either direction cross-fades.
   */
  loading: boolean;
  /** 16 for buttons; 8 for texts and cards. */
  borderRadius?: number;
  children: React.ReactElement;
}

/** While loading, a grey rounded box the size of the content, swept by the host's band. */
export function ShimmerTarget({
  loading,
  borderRadius = 8,
  children,
}: ShimmerTargetProps): React.JSX.Element {
  const shimmer = useContext(ShimmerContext);
  if (!shimmer) throw new Error('No _ShimmerState found in the widget tree');
  const { colors } = usePeltoThemeX();
  const { width } = useWindowDimensions();
  const box = useRef<View>(null);
  // Starts at the host's origin, so the band can be drawn before the measurement arrives.
  const [offset, setOffset] = useState<Point>({ x: 0, y: 0 });
  // The content stays mounted but transparent and hidden from screen readers, because it gives the
  // box its size. The minimum width keeps short or empty content visible as a bar: 300 in a window
  // 400 wide.
  const placeholder = (
    <View
      ref={box}
      testID="shimmer-placeholder"
      accessibilityLabel="Chargement"
      accessibilityRole="progressbar"
      collapsable={false}
      onLayout={() => measureIn(box.current, shimmer.host.current, setOffset)}
      style={[styles.placeholder, { backgroundColor: colors.surface, borderRadius, minWidth: width * 0.75 }]}
    >
      <View
        pointerEvents="none"
        style={styles.hidden}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Unfindable>{children}</Unfindable>
      </View>
      <Band shimmer={shimmer} offset={offset} />
    </View>
  );
  // While `loading` keeps its value, new children replace the old ones without a fade. Each phase
  // takes 200 ms, so a change takes 400 ms in all.
  return (
    <AnimatedFade duration={200} changeKey={loading}>
      {loading ? placeholder : children}
    </AnimatedFade>
  );
}

/**
 * Clipping confines the host-sized band to the box, and `flex-start` lets the box follow its
 * content's width instead of stretching across a column.
 */
const styles = StyleSheet.create({
  placeholder: { overflow: 'hidden', alignSelf: 'flex-start' },
  hidden: { opacity: 0 },
});

export const ShimmerX = {
  applyShimmer: (
    child: React.ReactNode,
    options: { style?: StyleProp<ViewStyle> } = {},
  ): React.JSX.Element => <ShimmerHost style={options.style}>{child}</ShimmerHost>,
  // Without a radius, `undefined` is passed on and the component's default of 8 applies.
  shimmerTarget: (
    child: React.ReactElement,
    loading: boolean,
    options: { borderRadius?: number } = {},
  ): React.JSX.Element => (
    <ShimmerTarget loading={loading} borderRadius={options.borderRadius}>
      {child}
    </ShimmerTarget>
  ),
};
