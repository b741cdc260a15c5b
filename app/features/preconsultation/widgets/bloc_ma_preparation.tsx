import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MarkdownCard } from '@pelto/src/cards/markdown_card';
import { ShimmerX } from '@pelto/src/animations/shimmer';
import { createTypography } from '@pelto/src/typography';
import { GStatutSyntheseDePreanamnese } from '@data/src/graphql/schema/__generated__/schema';
import type { BlocDePreparationProps } from '../../rendez_vous/domaine/blocs_de_preparation';

const typography = createTypography(undefined);

/** The synthesis's first line as a heading, unless it already is one or a list item. */
export function makeFirstLineTitle(text: string | undefined | null): string {
  if (!text) return '';
  if (text.startsWith('-') || text.startsWith('#')) return text;
  return `# ${text}`;
}

/** What the patient prepared: the synthesis, shimmering while it is being written. */
export function BlocMaPreparation({ rendezVous }: BlocDePreparationProps): React.JSX.Element {
  const synthese = rendezVous.preconsultation.synthese;
  const generating = synthese?.statut === GStatutSyntheseDePreanamnese.EN_COURS_DE_GENERATION;
  return ShimmerX.applyShimmer(
    <View style={styles.panel} testID="bloc-ma-preparation">
      <Text accessibilityRole="header" style={typography.H3}>
        Ma préparation
      </Text>
      {ShimmerX.shimmerTarget(<MarkdownCard data={makeFirstLineTitle(synthese?.contenu)} />, generating)}
    </View>,
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', padding: 16, gap: 16 },
});
