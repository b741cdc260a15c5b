import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { Curves, useNativeDriver } from '../animations/curves';
import { usePeltoThemeX } from '../theme';

/** The number shown: "100+" beyond 100. */
export function badgeText(count: number): string {
  return count > 100 ? '100+' : String(count);
}

const MIN_SIZE = 16;
const PADDING = 3;
const DURATION_MS = 300;

interface BadgeCounterProps {
  count: number;
}

/**
 * The box follows its text's width: the text is measured apart, unconstrained, so that a wider
 * number is known before the box has grown to hold it.
 */
function useFollowedWidth(): {
  width: Animated.Value | undefined;
  onTextLayout: (event: LayoutChangeEvent) => void;
} {
  const [width, setWidth] = useState<Animated.Value | undefined>(undefined);
  const target = useRef<number | undefined>(undefined);
  const running = useRef<Animated.CompositeAnimation | undefined>(undefined);
  const onTextLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const next = Math.max(MIN_SIZE, Math.ceil(event.nativeEvent.layout.width) + 2 * PADDING);
      if (target.current === next) return;
      const first = target.current === undefined;
      target.current = next;
      if (first || !width) {
        // The first measure sets the size: a badge that appears grows by its scale alone.
        setWidth(new Animated.Value(next));
        return;
      }
      running.current?.stop();
      running.current = Animated.timing(width, {
        toValue: next,
        duration: DURATION_MS,
        easing: Curves.easeOutBack,
        // Width is a layout property: no native driver can animate it.
        useNativeDriver: false,
      });
      running.current.start();
    },
    [width],
  );
  useEffect(() => () => running.current?.stop(), []);
  return { width, onTextLayout };
}

/** The yellow count badge. At 0 it shrinks away still showing its last number. */
export function BadgeCounter({ count }: BadgeCounterProps): React.JSX.Element {
  const { colors, typo } = usePeltoThemeX();
  const visible = count >= 1;
  const [displayed, setDisplayed] = useState(visible ? count : 0);
  if (visible && displayed !== count) setDisplayed(count);
  const [scale] = useState(() => new Animated.Value(visible ? 1 : 0));
  // The scale starts where it belongs: only a change of visibility after that is animated.
  const shownAs = useRef(visible);
  useEffect(() => {
    if (shownAs.current === visible) return undefined;
    shownAs.current = visible;
    const animation = Animated.timing(scale, {
      toValue: visible ? 1 : 0,
      duration: DURATION_MS,
      easing: visible ? Curves.easeOutBack : Curves.easeInOutExpo,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, scale]);
  const { width, onTextLayout } = useFollowedWidth();
  const text = badgeText(displayed);
  const textStyle = [typo.PTiny, styles.text, { color: colors.ink }];
  return (
    <Animated.View
      testID="badge"
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      accessibilityLabel={visible ? `${text} ${displayed === 1 ? 'non lu' : 'non lus'}` : undefined}
      style={[styles.scaled, { transform: [{ scale }] }]}
    >
      {/* Scale and width run on separate views: one may be native-driven, the other cannot. */}
      <Animated.View
        testID="badge-box"
        style={[styles.box, { backgroundColor: colors.accent }, width ? { width } : null]}
      >
        <Text style={textStyle} numberOfLines={1}>
          {text}
        </Text>
      </Animated.View>
      <View
        style={styles.measure}
        pointerEvents="none"
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      >
        <Text testID="badge-measure" style={textStyle} onLayout={onTextLayout}>
          {text}
        </Text>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  scaled: { alignSelf: 'flex-start' },
  box: {
    minWidth: MIN_SIZE,
    minHeight: MIN_SIZE,
    borderRadius: 8,
    paddingHorizontal: PADDING,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  text: { fontWeight: '600', fontVariant: ['tabular-nums'], textAlign: 'center' },
  // Out of the flow and of sight; a row of no width lets the text take its own width.
  measure: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: 0,
    height: 0,
    flexDirection: 'row',
    alignItems: 'flex-start',
    overflow: 'hidden',
    opacity: 0,
  },
});
