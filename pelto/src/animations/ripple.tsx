/*
 * Paints a ripple over target areas when the host area around them is touched. The host keeps its
 * size and the touch point, runs one animated value up on press and down on release, and shares
 * all of it through context. Each target measures where it sits in the host and uses that to
 * centre its disc on the touch. A target must be rendered below a host, and it paints nothing
 * extra until the host's size and its own offset are known.
 */
import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Colors } from '../colors';
import { usePeltoThemeX } from '../theme';
import { Curves, curvedRange, useNativeDriver } from './curves';
import { measureIn, type Point } from './measure';

interface RippleState {
  /**
   * 0 at rest, 1 when the disc is fully spread; it drives the tint and the disc together.
   */
  controller: Animated.Value;
  size: { width: number; height: number } | undefined;
  /**
   * In the host's coordinates; each target subtracts its own offset.
   */
  tap: Point | undefined;
  host: React.RefObject<View | null>;
}

const RippleContext = createContext<RippleState | undefined>(undefined);

interface PointerLike {
  nativeEvent: { clientX?: number; clientY?: number; pageX?: number; pageY?: number };
}

const pointOf = (event: PointerLike): Point => ({
  x: event.nativeEvent.clientX ?? event.nativeEvent.pageX ?? 0,
  y: event.nativeEvent.clientY ?? event.nativeEvent.pageY ?? 0,
});

interface RippleHostProps {
  onTap: () => void;
  children: React.ReactNode;
}

/**
 * Catches the taps of a whole area without taking them from what is inside it, and drives the
 * ripple that its targets paint over themselves.
 */
export function RippleHost({ onTap, children }: RippleHostProps): React.JSX.Element {
  usePeltoThemeX();
  const [controller] = useState(() => new Animated.Value(0));
  const host = useRef<View>(null);
  // A ref, since nothing drawn depends on it: it holds the start of the press until the release or
  // cancel.
  const down = useRef<Point | undefined>(undefined);
  const [size, setSize] = useState<RippleState['size']>(undefined);
  const [tap, setTap] = useState<Point | undefined>(undefined);
  useEffect(() => () => controller.stopAnimation(), [controller]);

  const animate = (toValue: number, duration: number): void =>
    Animated.timing(controller, { toValue, duration, easing: Curves.linear, useNativeDriver }).start();

  const onPointerDown = (event: PointerLike): void => {
    const at = pointOf(event);
    down.current = at;
    // The touch is in window coordinates, and scrolling can move the host, so its origin is read
    // at each press: a touch at x 110 in a host at 100 becomes 10.
    host.current?.measureInWindow((x, y) => setTap({ x: at.x - x, y: at.y - y }));
    animate(1, 1000);
  };
  const release = (event: PointerLike | undefined): void => {
    // Runs before any check, so a drag or a cancelled touch also fades the ripple; it starts from
    // whatever value the press had reached.
    animate(0, 100);
    const start = down.current;
    // Cleared at once, so that a second release without a new press cannot count as a tap.
    down.current = undefined;
    // A cancelled touch passes no event and ends here, without calling `onTap`.
    if (!event || !start) return;
    const end = pointOf(event);
    // A drag is a scroll, not a tap.
    if (Math.hypot(end.x - start.x, end.y - start.y) < 10) onTap();
  };

  return (
    <RippleContext.Provider value={{ controller, size, tap, host }}>
      <View
        ref={host}
        collapsable={false}
        onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
        onPointerDown={onPointerDown}
        onPointerUp={(e: PointerLike) => release(e)}
        onPointerCancel={() => release(undefined)}
      >
        {children}
      </View>
    </RippleContext.Provider>
  );
}

/** Paints the enclosing host's ripple over `children`. */
export function RippleTarget({ children }: { children: React.ReactNode }): React.JSX.Element {
  const ripple = useContext(RippleContext);
  // The context has no default value, so a missing host is reported here rather than giving a
  // target that never ripples.
  if (!ripple) throw new Error('No _rippleState found in the widget tree');
  const target = useRef<View>(null);
  const [offset, setOffset] = useState<Point | undefined>(undefined);
  const { controller, size, tap, host } = ripple;
  const measure = (): void => measureIn(target.current, host.current, setOffset);

  // Before the host's first layout there is nothing to paint: the target shows plain.
  const longest = size ? Math.max(size.width, size.height) : 0;
  // At least as long as the host's diagonal, so the full disc covers the host from any touch
  // inside it: 300 × 400 gives about 566 against a diagonal of 500.
  const maxRadius = Math.SQRT2 * longest;
  // Moves the touch into the target's coordinates: x 120 in the host, with the target at 50, gives
  // 70.
  const centre = { x: (tap?.x ?? 0) - (offset?.x ?? 0), y: (tap?.y ?? 0) - (offset?.y ?? 0) };
  return (
    <View ref={target} collapsable={false} onLayout={measure}>
      {children}
      {size && offset ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.clip]}>
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: Colors.surface, opacity: Animated.multiply(controller, 0.4) },
            ]}
          />
          <Animated.View
            testID="ripple-disc"
            style={{
              position: 'absolute',
              left: centre.x - maxRadius,
              top: centre.y - maxRadius,
              width: maxRadius * 2,
              height: maxRadius * 2,
              borderRadius: maxRadius,
              backgroundColor: Colors.surface,
              opacity: controller.interpolate(curvedRange((t) => 0.4 * Curves.easeOutCirc(t), 0, 1)),
              transform: [{ scale: controller.interpolate({ inputRange: [0, 1], outputRange: [0.1, 1] }) }],
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The disc is usually far larger than the target, and clipping keeps it within the target's
 * bounds.
 */
const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });

export const RippleX = {
  applyRipple: (child: React.ReactNode, onTap: () => void): React.JSX.Element => (
    <RippleHost onTap={onTap}>{child}</RippleHost>
  ),
  rippleTarget: (child: React.ReactNode): React.JSX.Element => <RippleTarget>{child}</RippleTarget>,
};
