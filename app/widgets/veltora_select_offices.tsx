/*
 * Draws a list of practices as a radio group and hands the pressed one to `onSelect`. The
 * component keeps no selection of its own: the parent owns it and passes it in as
 * `selectedOffice`, so a press shows as checked only once the parent has rendered again with the
 * new value. The comparison is by `equals`, so the selected object need not be one of the objects
 * in `offices`.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../pelto/src/icons';
import { usePeltoThemeX } from '../../pelto/src/theme';
import { Avatar } from '../design_system/imagery/avatar';
import type { Cabinet } from '../features/home/domaine/home_manager_port';
import { textRole } from '../utils/theme/veltora_theme';
import { addressLines } from './veltora_select_main_office';

interface VeltoraSelectOfficesProps {
  /**
   * Undefined draws the same empty group as an empty list.
   */
  offices: readonly Cabinet[] | undefined;
  /**
   * Undefined leaves each tile unchecked.
   */
  selectedOffice: Cabinet | undefined;
  /**
   * Also called when the office already chosen is pressed again; nothing here filters that out.
   */
  onSelect: (office: Cabinet) => void;
}

/** Every practice of the network, in the server's order; the chosen one is checked. */
export function VeltoraSelectOffices({
  offices,
  selectedOffice,
  onSelect,
}: VeltoraSelectOfficesProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  return (
    <View accessibilityRole="radiogroup" style={styles.list}>
      {(offices ?? []).map((office, index) => {
        // Two practices with the same fields are the same practice.
        const chosen = selectedOffice !== undefined && office.equals(selectedOffice);
        // The index keeps keys distinct when an id occurs twice: two entries with id `a` get `a-0`
        // and `a-1`. It also ties a tile to its position, so a reordered list remounts the tiles
        // that moved.
        return (
          <Pressable
            key={`${office.id}-${index}`}
            accessibilityRole="radio"
            accessibilityLabel={office.nom}
            aria-checked={chosen}
            onPress={() => onSelect(office)}
            style={({ pressed }) => [
              styles.tile,
              { backgroundColor: chosen || pressed ? colors.surface : colors.white },
            ]}
          >
            <View style={styles.start}>
              <Avatar
                imageUrl={office.photo}
                name={office.nom}
                size={48}
                radius={8}
                fallbackBorder={false}
                whiteBorder={false}
              />
              <View style={styles.texts}>
                <Text style={textRole('bodySmall')}>{office.nom}</Text>
                <Text numberOfLines={2} style={textRole('labelSmall', colors.inkSecondary)}>
                  {addressLines(office.adresse)}
                </Text>
              </View>
            </View>
            {chosen ? (
              <View testID="office-check" style={styles.check}>
                <Icon name="check" color={colors.ink} size={18} />
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * With 8 of padding above and below, the 48-high avatar takes 64, so a tile whose texts are no
 * taller than that is held at 68.
 */
const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingTop: 16, gap: 8 },
  // At least 68 high: a name too long for one line wraps rather than being cut.
  tile: {
    minHeight: 68,
    paddingVertical: 8,
    borderRadius: 12,
    paddingHorizontal: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  start: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  texts: { flexShrink: 1, gap: 2 },
  check: { paddingHorizontal: 8 },
});
