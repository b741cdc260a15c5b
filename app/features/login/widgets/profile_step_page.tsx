/*
 * Lays out a profile step inside the safe area: a top row with the back button and the progress
 * bar, then the step's own content. It holds no state and does no navigation of its own.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePeltoThemeX } from '@pelto/src/theme';
import { VeltoraBackButton } from '@app/widgets/veltora_back_button';
import { VeltoraProgressBar } from '@app/widgets/veltora_progress_bar';

/** The frame of the profile steps: back button and step bar above the step's column. */
export function ProfileStepPage({
  step,
  children,
}: {
  /**
   * Only these two steps use the frame; the type rejects other numbers at compile time.
   */
  step: 2 | 3;
  children: React.ReactNode;
}): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.white }]}>
      <View style={styles.column}>
        <View style={styles.row}>
          <VeltoraBackButton />
          <VeltoraProgressBar step={step} />
        </View>
        {children}
      </View>
    </SafeAreaView>
  );
}

/**
 * The column fills the page, so a child with `flex: 1` gets the height left under the top row.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, paddingHorizontal: 24, paddingTop: 20, paddingBottom: 10, gap: 16 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
