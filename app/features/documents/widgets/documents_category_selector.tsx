/*
 * Draws a horizontal row of chips, one per main category, and reports the pressed one to the
 * parent. It holds no selection itself: the parent passes the selected category back, and that
 * value decides the colours and the pressed state.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { usePeltoThemeX } from '@pelto/src/theme';
import { StringExtension } from '@app/utils/extensions/string_extensions';
import { textRole } from '@app/utils/theme/veltora_theme';
import type { CategoriePrincipale } from '../domaine/categorie_principale';

interface DocumentsCategorySelectorProps {
  categories: ReadonlyArray<CategoriePrincipale>;
  onSelected: (categorie: CategoriePrincipale) => void;
  selected: CategoriePrincipale;
}

/** The chips of the main categories; nothing while "Tous" would be the only choice that filters. */
export function DocumentsCategorySelector({
  categories,
  onSelected,
  selected,
}: DocumentsCategorySelectorProps): React.JSX.Element | null {
  const { colors } = usePeltoThemeX();
  // Two categories draw nothing, three draw three chips. The theme hook stays above this return,
  // so that hooks run in the same order whatever the number of categories.
  if (categories.length <= 2) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
      accessibilityLabel="Catégories de documents"
    >
      {categories.map((categorie) => {
        // Uses the category's own equals, so the selected value need not be the same object as the
        // one in the list.
        const isSelected = categorie.equals(selected);
        // Capitalised for display and screen readers only. The key below keeps the raw name, so
        // names must be unique within the list.
        const label = StringExtension.capitalize(categorie.nom);
        return (
          <Pressable
            key={categorie.nom}
            accessibilityRole="button"
            accessibilityLabel={label}
            aria-pressed={isSelected}
            onPress={() => onSelected(categorie)}
            style={[styles.chip, { backgroundColor: isSelected ? colors.brand : colors.surface }]}
          >
            <Text
              style={textRole('titleLarge', isSelected ? colors.white : colors.inkSecondary)}
              numberOfLines={1}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  bar: { flexGrow: 0, flexShrink: 0 },
  row: { paddingHorizontal: 24, gap: 4, alignItems: 'center' },
  chip: {
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: 32,
    justifyContent: 'center',
  },
});
