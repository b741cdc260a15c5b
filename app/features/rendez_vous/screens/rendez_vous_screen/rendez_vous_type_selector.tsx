/*
 * Draws the two-way choice between coming and past appointments as a bar whose height follows the
 * list's scroll. The selected value and the scroll position both belong to the parent: a tap only
 * reports the new type, and the chip changes once the parent passes it back.
 */
import React from 'react';
import { Animated, StyleSheet } from 'react-native';
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import { ChoiceChip } from '../../widgets/choice_chip';

export const SELECTOR_MAX_EXTENT = 72;
export const SELECTOR_MIN_EXTENT = 48;

/** "À venir" or "Passés", pinned under the bar: 72 high at the top of the list, 48 once scrolled. */
export function TypeDeRdvSelector({
  rdvType,
  onRdvTypeChanged,
  scrollY,
}: {
  rdvType: GTypeDeRendezVous;
  onRdvTypeChanged: (type: GTypeDeRendezVous) => void;
  scrollY: Animated.Value;
}): React.JSX.Element {
  // The range is the height to lose, 72 - 48 = 24, so one unit of scroll removes one of height: at
  // 10 the bar is 62 high. Clamping holds 72 when the list is pulled below 0, and 48 past 24.
  const height = scrollY.interpolate({
    inputRange: [0, SELECTOR_MAX_EXTENT - SELECTOR_MIN_EXTENT],
    outputRange: [SELECTOR_MAX_EXTENT, SELECTOR_MIN_EXTENT],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View testID="rdv-type-selector" style={[styles.bar, { height }]}>
      <ChoiceChip
        label="À venir"
        selected={rdvType === GTypeDeRendezVous.A_VENIR}
        onSelected={() => onRdvTypeChanged(GTypeDeRendezVous.A_VENIR)}
      />
      <ChoiceChip
        label="Passés"
        selected={rdvType === GTypeDeRendezVous.PASSE}
        onSelected={() => onRdvTypeChanged(GTypeDeRendezVous.PASSE)}
      />
    </Animated.View>
  );
}

/**
 * Chips sit at the bottom edge, so shrinking takes the space above them.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 4,
    paddingHorizontal: 24,
    paddingBottom: 8,
    backgroundColor: '#FFFFFF',
    boxShadow: '0px 0px 0px 1px #FFFFFF',
    zIndex: 10,
  },
});
