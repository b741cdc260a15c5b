import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { RadioMark } from '../../pelto/src/radio_buttons/radio';
import { usePeltoThemeX } from '../../pelto/src/theme';
import { textRole } from '../utils/theme/veltora_theme';

interface RadioButtonProps {
  value: string;
  title: string;
  /** The chosen value; the empty text when none. */
  groupValue: string;
  onTap: () => void;
}

/** A radio row: the whole grey row is the control, the mark only shows the choice. */
export function RadioButton({ value, title, groupValue, onTap }: RadioButtonProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const selected = value === groupValue;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={title}
      aria-checked={selected}
      onPress={onTap}
      style={({ pressed }) => [styles.row, { backgroundColor: pressed ? colors.line : colors.surface }]}
    >
      <RadioMark selected={selected} />
      <Text style={[textRole('bodySmall', colors.ink), styles.title]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    minHeight: 48,
    gap: 12,
    paddingHorizontal: 12,
  },
  title: { flex: 1, paddingVertical: 8 },
});
