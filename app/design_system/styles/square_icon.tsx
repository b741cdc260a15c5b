/*
 * Blends the square's background from the former colour to the new one with one animated value
 * running from 0 to 1. A changed `color` prop shifts the stored pair, and the new pair restarts
 * the blend.
 */
import React, { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import { usePeltoTheme } from '@pelto/src/theme';
import { veltoraTheme } from '../../utils/theme/veltora_theme';
import { VeltoraIcon } from '../imagery/veltora_icons';

/** A white glyph in a small square of the colour; a new colour blends in over 300 ms. */
export function SquareIcon({ color, icon }: { color: string; icon: number }): React.JSX.Element {
  usePeltoTheme();
  const [colours, setColours] = useState({ from: color, to: color });
  const [blend] = useState(() => new Animated.Value(1));
  // Set during render, so React renders again before its children: red/red given blue becomes
  // red/blue.
  if (colours.to !== color) setColours({ from: colours.to, to: color });
  useEffect(() => {
    blend.setValue(0);
    // The native driver cannot animate a background colour.
    const animation = Animated.timing(blend, { toValue: 1, duration: 300, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [colours, blend]);
  const backgroundColor = blend.interpolate({ inputRange: [0, 1], outputRange: [colours.from, colours.to] });
  return (
    <Animated.View
      testID="square-icon"
      style={{ backgroundColor, borderRadius: 4, padding: 6, alignSelf: 'flex-start' }}
    >
      <VeltoraIcon codePoint={icon} size={20} color={veltoraTheme.pageBackground} />
    </Animated.View>
  );
}
