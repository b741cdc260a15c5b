/*
 * Sets a MarkdownView inside a padded box that stretches across its parent, styling paragraphs and
 * headings from the theme.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MarkdownView } from '../markdown/markdown_view';
import { usePeltoThemeX } from '../theme';

/** A white shadowed card showing one Markdown text, selectable. */
export function MarkdownCard({ data }: { data: string }): React.JSX.Element {
  const { colors, typo, shadows } = usePeltoThemeX();
  // The colour follows each spread, so ink wins over any colour the typography style carries.
  return (
    <View style={[shadows.sm, styles.card]}>
      <MarkdownView
        text={data}
        selectable
        paragraphStyle={{ ...typo.PSmall, color: colors.ink }}
        headingStyle={{ ...typo.H4, color: colors.ink }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ card: { padding: 24, alignSelf: 'stretch' } });
