/*
 * Draws a small chip whose one colour prop serves twice: at full strength on the back layer of the
 * icon, and faded for the background. The icon's front layer takes the theme's ink.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { withOpacity } from '@pelto/src/colors';
import { usePeltoThemeX } from '@pelto/src/theme';
import { textRole } from '../../utils/theme/veltora_theme';
import { BichromeIcon } from '../imagery/bichrome_icon';

/** A two-tone clock and a text on the colour at 20 %. */
export function ClockChip({ color, text }: { color: string; text: string }): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  return (
    <View testID="clock-chip" style={[styles.chip, { backgroundColor: withOpacity(color, 0.2) }]}>
      <BichromeIcon backIcon={59402} frontIcon={59403} backColor={color} frontColor={colors.ink} size={16} />
      <Text style={[textRole('headlineSmall'), styles.text]}>{text}</Text>
    </View>
  );
}

/**
 * flex-start keeps the chip as narrow as its content in a column, and flexShrink makes a long text
 * wrap rather than overflow.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    borderRadius: 8,
    paddingHorizontal: 6,
    paddingVertical: 4,
  },
  text: { flexShrink: 1 },
});
