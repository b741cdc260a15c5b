/*
 * Shows the countries in a bottom sheet and narrows them as the user types. The search text is the
 * sheet's only state; the visible rows are derived from it and drawn in a virtualised list. A
 * press on a row hands the country to the parent, which owns the decision to show or remove the
 * sheet.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';
import { withOpacity } from '@pelto/src/colors';
import { usePeltoThemeX } from '@pelto/src/theme';
import { SheetModal } from '@app/design_system/sheets/sheet_modal';
import { textRole } from '@app/utils/theme/veltora_theme';
import { countries, searchCountries, type Country } from '../screens/phone_number_input';

/**
 * Serves as both the placeholder and the accessibility label of the search box, so the two stay
 * the same. It is exported for code that has to find the box by its label.
 */
export const COUNTRY_SEARCH_LABEL = 'Rechercher par nom de pays ou indicatif';

/** The country list of the phone field, as a bottom sheet with a search box. */
export function CountryPickerSheet({
  onPicked,
  onClose,
}: {
  /**
   * A pick does not call `onClose` as well; the parent has to take the sheet away itself in this
   * callback.
   */
  onPicked: (country: Country) => void;
  onClose: () => void;
}): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  // Follows rotation and window resizing. The sheet takes 80% of it, so a window 800 high gives a
  // sheet of 640.
  const { height } = useWindowDimensions();
  const [query, setQuery] = useState('');
  // The list is built and searched again only when the query changes, not on other renders such as
  // a resize.
  const shown = useMemo(() => searchCountries(countries(), query), [query]);
  return (
    <SheetModal
      onClose={onClose}
      barrierColor={withOpacity('#000000', 0.5)}
      minWidthInset={0}
      barrierLabel="Fermer"
    >
      <View style={[styles.sheet, { height: height * 0.8 }]}>
        <View style={styles.grabber} />
        <TextInput
          accessibilityLabel={COUNTRY_SEARCH_LABEL}
          placeholder={COUNTRY_SEARCH_LABEL}
          placeholderTextColor={colors.inkSecondary}
          value={query}
          onChangeText={setQuery}
          autoCorrect={false}
          style={[styles.search, textRole('bodySmall'), { backgroundColor: colors.surface }]}
        />
        <FlatList
          data={shown}
          keyExtractor={(country) => country.code}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${item.name} ${item.dialCode}`}
              onPress={() => onPicked(item)}
              style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.surface }]}
            >
              <Text style={styles.flag} aria-hidden>
                {item.flag}
              </Text>
              <Text style={[textRole('bodySmall'), styles.name]}>{item.name}</Text>
              <Text style={textRole('bodySmall', colors.inkSecondary)}>{item.dialCode}</Text>
            </Pressable>
          )}
        />
      </View>
    </SheetModal>
  );
}

/**
 * The grabber's radius is far more than half its height of 5, which gives it fully round ends.
 */
const styles = StyleSheet.create({
  sheet: { paddingBottom: 16, flexShrink: 1 },
  grabber: {
    marginTop: 8,
    marginBottom: 8,
    width: 33,
    height: 5,
    borderRadius: 50,
    backgroundColor: '#EDEDED',
    alignSelf: 'center',
  },
  search: { marginHorizontal: 16, marginBottom: 8, borderRadius: 12, minHeight: 44, paddingHorizontal: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 16 },
  flag: { fontSize: 22 },
  name: { flex: 1 },
});
