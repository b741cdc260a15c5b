/*
 * Shows the main practice with its photo, name and address under an introductory sentence, plus a
 * button for choosing another. It only displays what it is given and reports the press: the parent
 * sheet owns the switch to the list of practices.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { usePeltoThemeX } from '../../pelto/src/theme';
import { Avatar } from '../design_system/imagery/avatar';
import type { CabinetPrincipal } from '../features/home/domaine/home_manager_port';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { textRole } from '../utils/theme/veltora_theme';

/** The street, then the postal code and the city: exactly the server's words, nothing added. */
export function addressLines(
  adresse: { rue: string; codePostal: string; ville: string } | undefined,
): string {
  // The line break puts the second part on its own line in a Text: "3 rue des Lilas", "69003" and
  // "Lyon" give "3 rue des Lilas" above "69003 Lyon". Without an address the result is an empty
  // string, so the caller can render it directly.
  return adresse ? `${adresse.rue}\n${adresse.codePostal} ${adresse.ville}` : '';
}

interface VeltoraSelectMainOfficeProps {
  /**
   * May be undefined while the home state holds no practice; the block is still drawn, and
   * "Modifier" still works.
   */
  mainOffice: CabinetPrincipal | undefined;
  onModify: () => void;
}

/** The main practice proposed first, with the way to choose another one. */
export function VeltoraSelectMainOffice({
  mainOffice,
  onModify,
}: VeltoraSelectMainOfficeProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const l10n = useAppLocalizations();
  // One fallback serves the sentence, the avatar and the name line. With no practice the sentence
  // is completed with an empty name and ends in "dans le .", which the sheet's tests expect.
  const nom = mainOffice?.nom ?? '';
  return (
    <View style={styles.block}>
      <Text style={textRole('bodyMedium', colors.inkSecondary)}>{l10n.homeMainOfficeContent(nom)}</Text>
      <View style={styles.titleRow}>
        <Text style={textRole('labelLarge')}>Mon cabinet</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Modifier"
          hitSlop={8}
          onPress={onModify}
          style={({ pressed }) => [styles.modify, pressed && { backgroundColor: colors.surface }]}
        >
          <Text style={textRole('labelMedium', colors.ink)}>Modifier</Text>
        </Pressable>
      </View>
      <View style={styles.office}>
        <Avatar
          imageUrl={mainOffice?.photo}
          name={nom}
          size={52}
          radius={8}
          fallbackBorder={false}
          whiteBorder={false}
        />
        <View style={styles.texts}>
          <Text style={textRole('bodySmall')}>{nom}</Text>
          <Text style={textRole('labelSmall', colors.inkSecondary)}>{addressLines(mainOffice?.adresse)}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The texts may shrink beside the 52 wide photo, so a long name or street wraps instead of leaving
 * the row.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: 24, paddingTop: 16, gap: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  modify: { paddingHorizontal: 8, paddingVertical: 6, borderRadius: 8 },
  office: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flexShrink: 1, gap: 2 },
});
