/*
 * Wraps any content in a pressable area that screen readers announce as a button under the given
 * label, which may differ from the visible text.
 */
import React from 'react';
import { Pressable, StyleSheet, type TextStyle } from 'react-native';

/** A text that acts as a button, without pressed highlight. */
export function TextLinkButton({
  label,
  onPress,
  children,
  align = 'center',
}: {
  label: string;
  onPress: () => void;
  children: React.ReactNode;
  /**
   * Only 'left' moves the content to the start; any other value, 'right' included, centres it.
   */
  align?: TextStyle['textAlign'];
}): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, align === 'left' ? styles.start : styles.centre]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 44, justifyContent: 'center' },
  start: { alignItems: 'flex-start' },
  centre: { alignItems: 'center' },
});
