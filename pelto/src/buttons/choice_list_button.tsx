import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { withOpacity } from '../colors';
import { TextStyleScope } from '../layout/text_style_scope';
import { usePeltoThemeX } from '../theme';

interface ChoiceListButtonProps {
  /** None disables the row. */
  onPress?: () => void;
  children: React.ReactNode;
  accessibilityLabel?: string;
  /** A row that picks one of several, read out as a radio with its state, rather than a button. */
  checked?: boolean;
}

/** A full-width choice row: grey fill, at least 64 high, radius 12, dark 16/600 text. */
export function ChoiceListButton({
  onPress,
  children,
  accessibilityLabel,
  checked,
}: ChoiceListButtonProps): React.JSX.Element {
  const { colors, typo } = usePeltoThemeX();
  return (
    <Pressable
      accessibilityRole={checked === undefined ? 'button' : 'radio'}
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      aria-disabled={!onPress}
      disabled={!onPress}
      onPress={onPress}
      style={[styles.row, { backgroundColor: colors.surface }]}
    >
      {({ pressed }) => (
        <>
          {pressed ? (
            <View
              pointerEvents="none"
              style={[
                StyleSheet.absoluteFill,
                styles.overlay,
                { backgroundColor: withOpacity(colors.accent, 0.12) },
              ]}
            />
          ) : null}
          <TextStyleScope style={[typo.H4, { color: colors.ink }]}>{children}</TextStyleScope>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 64,
    borderRadius: 12,
    justifyContent: 'center',
    alignSelf: 'stretch',
    overflow: 'hidden',
  },
  overlay: { borderRadius: 12 },
});
