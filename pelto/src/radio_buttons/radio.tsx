import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { usePeltoThemeX } from '../theme';

interface RadioMarkProps {
  selected: boolean;
}

/** The round mark alone, for rows that are pressed as a whole. */
export function RadioMark({ selected }: RadioMarkProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const color = selected ? colors.brand : colors.line;
  return (
    <View testID="radio-mark" style={[styles.ring, { borderColor: color }]}>
      {selected ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
    </View>
  );
}

interface RadioProps {
  value: string;
  groupValue: string;
  onChanged: (value: string) => void;
  /** French name of the choice, for screen readers: the mark itself shows no text. */
  accessibilityLabel: string;
}

/** A radio for text values, selected when its value is the group's. */
export function Radio({ value, groupValue, onChanged, accessibilityLabel }: RadioProps): React.JSX.Element {
  const selected = value === groupValue;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={accessibilityLabel}
      aria-checked={selected}
      onPress={() => onChanged(value)}
      hitSlop={8}
      style={styles.touch}
    >
      <RadioMark selected={selected} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
