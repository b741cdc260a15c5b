/*
 * Shows or hides a message with two separate animations, one for the opacity of the content and
 * one for the height of the slot that clips it. The content is laid out absolutely, so its full
 * height can be measured even while the slot is closed; that measurement starts the height
 * animation.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, type ViewStyle } from 'react-native';
import { Curves } from '../../pelto/src/animations/curves';
import { Icon, type IconName } from '../../pelto/src/icons';
import { usePeltoThemeX } from '../../pelto/src/theme';
import { textRole } from '../utils/theme/veltora_theme';
import { VeltoraIcon } from './imagery/veltora_icons';

interface LoadingErrorProps {
  visible: boolean;
  text: string;
  crossAxisAlignment: ViewStyle['alignItems'];
  /** A glyph of the app's icon font by its code point, or one of the toolkit's by name. */
  icon: number | IconName;
}

/** An inline message that unfolds and fades in late, and folds away fast. */
export function LoadingError({
  visible,
  text,
  crossAxisAlignment,
  icon,
}: LoadingErrorProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  // Held in state so that the same animated value survives every render.
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [height] = useState(() => new Animated.Value(0));
  const [natural, setNatural] = useState<number | undefined>(undefined);
  useEffect(() => {
    // On showing, the 300 ms delay equals the unfolding time, so the fade starts as the slot
    // reaches full height.
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: visible ? 500 : 100,
      delay: visible ? 300 : 0,
      easing: Curves.easeOut,
      useNativeDriver: false,
    });
    fade.start();
    // Stopping leaves the value where it is, so a quick change of visibility continues from there
    // instead of jumping.
    return () => fade.stop();
  }, [visible, opacity]);
  useEffect(() => {
    // Before the first layout there is no target height. A later change, such as a longer text,
    // runs this effect again towards the new height.
    if (natural === undefined) return;
    const size = Animated.timing(height, {
      toValue: visible ? natural : 0,
      duration: 300,
      easing: Curves.easeInOut,
      useNativeDriver: false,
    });
    size.start();
    return () => size.stop();
  }, [visible, natural, height]);
  // Hidden content stays mounted, so it must be kept from screen readers explicitly.
  return (
    <Animated.View
      testID="loading-error"
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
      accessibilityLiveRegion="polite"
      style={[styles.slot, { height: natural === undefined ? (visible ? undefined : 0) : height }]}
    >
      <Animated.View
        onLayout={(e) => setNatural(e.nativeEvent.layout.height)}
        style={[styles.content, { opacity, alignItems: crossAxisAlignment }]}
      >
        {typeof icon === 'number' ? (
          <VeltoraIcon codePoint={icon} size={20} color={colors.inkSecondary} />
        ) : (
          <Icon name={icon} size={20} color={colors.inkSecondary} />
        )}
        <Text style={[textRole('labelMedium', colors.inkSecondary), styles.text]}>{text}</Text>
      </Animated.View>
    </Animated.View>
  );
}

/**
 * The padding belongs to the measured content, so the slot's open height includes the 48 above the
 * message.
 */
const styles = StyleSheet.create({
  slot: { overflow: 'hidden' },
  content: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    flexDirection: 'row',
    gap: 8,
    paddingLeft: 24,
    paddingTop: 48,
    paddingRight: 24,
  },
  text: { flexShrink: 1 },
});
