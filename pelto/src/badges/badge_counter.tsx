import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text } from 'react-native';
import { Curves, useNativeDriver } from '../animations/curves';
import { usePeltoThemeX } from '../theme';

/** The number shown: "100+" beyond 100. */
export function badgeText(count: number): string {
  return count > 100 ? '100+' : String(count);
}

interface BadgeCounterProps {
  count: number;
}

/** The yellow count badge. At 0 it shrinks away still showing its last number. */
export function BadgeCounter({ count }: BadgeCounterProps): React.JSX.Element {
  const { colors, typo } = usePeltoThemeX();
  const visible = count >= 1;
  const [displayed, setDisplayed] = useState(visible ? count : 0);
  if (visible && displayed !== count) setDisplayed(count);
  const [scale] = useState(() => new Animated.Value(visible ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(scale, {
      toValue: visible ? 1 : 0,
      duration: 300,
      easing: visible ? Curves.easeOutBack : Curves.easeInOutExpo,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [visible, scale]);
  const text = badgeText(displayed);
  return (
    <Animated.View
      testID="badge"
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      accessibilityLabel={visible ? `${text} ${displayed === 1 ? 'non lu' : 'non lus'}` : undefined}
      style={[styles.badge, { backgroundColor: colors.accent, transform: [{ scale }] }]}
    >
      <Text style={[typo.PTiny, styles.text, { color: colors.ink }]}>{text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 16,
    minHeight: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'flex-start',
  },
  text: { fontWeight: '600', fontVariant: ['tabular-nums'], textAlign: 'center' },
});
