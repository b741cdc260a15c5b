/*
 * Draws a two-chip bar that switches a past appointment between its report and its documents. The
 * choice is not kept here: `showReport` decides which chip is selected, and choosing a chip only
 * sends the wanted value through `onChanged`. The bar changes once the parent passes that value
 * back.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { textRole } from '@app/utils/theme/veltora_theme';
import type { RendezVousDetailsViewModel } from '../../domaine/rendez_vous_details_view_model';
import { ChoiceChip } from '../choice_chip';

/**
 * Default of the `height` prop; a parent that passes another height must reserve that same room
 * for the bar.
 */
export const SELECTOR_HEIGHT = 46;

/** "Compte-Rendu" or "Documents", on white so that what scrolls under the pinned bar is hidden. */
export function PreviousRendezVousSelector({
  viewModel,
  height = SELECTOR_HEIGHT,
  showReport,
  onChanged,
}: {
  viewModel: RendezVousDetailsViewModel;
  height?: number;
  showReport: boolean;
  onChanged: (showReport: boolean) => void;
}): React.JSX.Element {
  // Feeds both the badge and the accessibility label, so the two agree. The label takes its plural
  // from 2 up: 0 gives "Documents 0 document", 2 gives "Documents 2 documents".
  const count = viewModel.documents.length;
  return (
    <View testID="previous-rendez-vous-selector" style={[styles.bar, { height }]}>
      <ChoiceChip label="Compte-Rendu" selected={showReport} onSelected={() => onChanged(true)} />
      <ChoiceChip
        label="Documents"
        accessibilityLabel={`Documents ${count} document${count > 1 ? 's' : ''}`}
        selected={!showReport}
        onSelected={() => onChanged(false)}
        trailing={
          <View testID="documents-badge" style={styles.badge}>
            <Text style={textRole('titleMedium')}>{String(count)}</Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 24,
  },
  badge: {
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#EFC712',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 3,
  },
});
