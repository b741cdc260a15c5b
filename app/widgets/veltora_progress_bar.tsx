/*
 * Draws three bars and widens the one matching the given step, while exposing the whole row to
 * screen readers as a single progress bar.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { usePeltoThemeX } from '../../pelto/src/theme';

/** The three-step indicator of the sign-in screens: the current step long and dark. */
export function VeltoraProgressBar({ step }: { step: 1 | 2 | 3 }): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Étape ${step} sur 3`}
      accessibilityValue={{ min: 1, max: 3, now: step }}
      style={styles.row}
    >
      {[1, 2, 3].map((position) => (
        <View
          key={position}
          testID={`veltora-progress-${position}`}
          style={[
            styles.bar,
            position === step
              ? { width: 44, backgroundColor: colors.brand }
              : { width: 18, backgroundColor: colors.surface },
          ]}
        />
      ))}
    </View>
  );
}

/**
 * The widths add up to 44 + 18 + 18 = 80, which leaves 16 of the 96, so space-between makes two
 * gaps of 8 whichever step is current.
 */
const styles = StyleSheet.create({
  row: { width: 96, height: 6, flexDirection: 'row', justifyContent: 'space-between' },
  bar: { height: 6, borderRadius: 30 },
});
