import React, { useState } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import type { PressAreaProps } from './press_area';

// The DOM events react-native-web passes on from a view; React Native's types do not know them.
interface DomEvents {
  onClick: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
  onKeyUp: (event: KeyboardEvent) => void;
}

/**
 * The area of a button in a browser. A click presses it (a mouse, a tap, or a screen reader's
 * activation), and so do Enter and Space when it has the focus, as with the browser's own
 * buttons. React Native's `Pressable` does the same through a press-gesture machine made for
 * touch screens, which every screen with a button, the first one among them, had to load and run.
 */
export function PressArea({
  onPress,
  disabled = false,
  children,
  style,
  ...labels
}: PressAreaProps): React.JSX.Element {
  const [pressed, setPressed] = useState(false);
  const press = () => {
    if (!disabled) onPress?.();
  };
  const release = () => setPressed(false);
  const events: DomEvents = {
    onClick: press,
    onKeyDown: (event) => {
      if (event.key === 'Enter' && !event.repeat) press();
      // Space presses when it is released, and must not scroll the page meanwhile.
      if (event.key === ' ') event.preventDefault();
    },
    onKeyUp: (event) => {
      if (event.key === ' ') press();
    },
  };
  const viewProps: ViewProps = {
    accessibilityRole: 'button',
    'aria-disabled': disabled,
    ...labels,
    tabIndex: disabled ? -1 : 0,
    onPointerDown: (event) => {
      if (!disabled && event.nativeEvent.button === 0) setPressed(true);
    },
    onPointerUp: release,
    onPointerLeave: release,
    onPointerCancel: release,
    style: [disabled ? styles.disabled : styles.active, style],
  };
  return (
    <View {...viewProps} {...(events as object)}>
      {typeof children === 'function' ? children({ pressed }) : children}
    </View>
  );
}

// As react-native-web's own pressable: no double-tap zoom delay; a web-only property.
const styles = StyleSheet.create({
  active: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
  disabled: { pointerEvents: 'box-none' },
});
