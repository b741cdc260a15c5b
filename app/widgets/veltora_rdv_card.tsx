import React from 'react';
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { usePeltoThemeX } from '../../pelto/src/theme';
import { GTypeDeRendezVous } from '../../data/src/graphql/schema/__generated__/schema';
import { VeltoraRdvView } from './veltora_rdv_view';
import type { RendezVousViewModel } from './view_models';

/** 96 high on screens at least 375 wide, 126 on narrower ones where the rows wrap. */
export function rdvCardHeight(screenWidth: number): number {
  return screenWidth >= 375 ? 96 : 126;
}

/** An appointment: filled grey when upcoming, white with a grey border when past. */
export function VeltoraRdvCard({
  viewModel,
  onTap,
}: {
  viewModel: RendezVousViewModel;
  onTap?: () => void;
}): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const { width } = useWindowDimensions();
  const upcoming = viewModel.type === GTypeDeRendezVous.A_VENIR;
  const past = viewModel.type === GTypeDeRendezVous.PASSE;
  return (
    <Pressable
      testID="rdv-card"
      accessibilityRole="button"
      aria-disabled={!onTap}
      disabled={!onTap}
      onPress={onTap}
      style={({ pressed }) => [
        styles.card,
        // A minimum, not a fixed height: larger system text grows the card instead of cutting it.
        { minHeight: rdvCardHeight(width), backgroundColor: upcoming ? colors.surface : colors.white },
        past && { borderWidth: 1, borderColor: colors.surface },
        pressed && styles.pressed,
      ]}
    >
      <VeltoraRdvView viewModel={viewModel} showArrow={onTap !== undefined} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, paddingLeft: 16, paddingTop: 12, paddingRight: 16, paddingBottom: 16 },
  pressed: { opacity: 0.85 },
});
