import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { textRole, veltoraTheme } from '@app/utils/theme/veltora_theme';

/**
 * A chip of a one-of-two choice. A tap always reports the chip's own choice, selected or not, so
 * that tapping the chosen one keeps it chosen.
 */
export function ChoiceChip({
  label,
  accessibilityLabel,
  selected,
  onSelected,
  trailing,
}: {
  label: string;
  accessibilityLabel?: string;
  selected: boolean;
  onSelected: () => void;
  trailing?: React.ReactNode;
}): React.JSX.Element {
  const { chip } = veltoraTheme;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected }}
      aria-pressed={selected}
      onPress={onSelected}
      style={[
        styles.chip,
        {
          backgroundColor: selected ? chip.selectedBackgroundColor : chip.backgroundColor,
          paddingHorizontal: chip.paddingHorizontal,
          borderRadius: chip.borderRadius,
        },
      ]}
    >
      <View style={styles.row}>
        {/* The space keeps the label and a badge apart in the text a screen reader compares. */}
        <Text style={textRole('titleLarge', selected ? '#FFFFFF' : '#646464')}>
          {trailing ? `${label} ` : label}
        </Text>
        {trailing}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { height: 32, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
