/*
 * Shows the identity details of the signed-in user's profiles in fields that cannot be edited. The
 * profiles are read from the login commands once, when the form mounts, and ordered with the main
 * one first. With more than one profile a row of chips switches between them; this switch is local
 * to the form and does not touch the main profile chosen earlier.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RadioMark } from '@pelto/src/radio_buttons/radio';
import { usePeltoThemeX } from '@pelto/src/theme';
import { TextField } from '@app/design_system/text_fields/text_field';
import { useAppLocalizations } from '@app/l10n/localizations_scope';
import { textRole, veltoraTheme } from '@app/utils/theme/veltora_theme';
import type { Profil } from '../domaine/login_manager_port';
import { useLoginManager } from '../screens/login_services';
import { birthDateLong } from '../domaine/profile_texts';

/** The profiles to show, the chosen main profile first. */
export function orderedProfiles(profiles: readonly Profil[], selected: Profil | undefined): Profil[] {
  // Works on a copy, so the caller's array, which here is the command's own value, is never handed
  // out or changed.
  const list = [...profiles];
  if (!selected || (list[0] && list[0].equals(selected))) return list;
  // With lea, hugo, zoe and hugo selected, the result is hugo, lea, zoe: the others keep their
  // order. A selected profile that is missing from the list is still put in front, which makes the
  // result one longer.
  return [selected, ...list.filter((profil) => !profil.equals(selected))];
}

/**
 * Looks and reads like a radio button but has no press handler, and is announced as disabled. A
 * `sexe` other than 'male' or 'female' leaves both boxes unchecked.
 */
function SexBox({ label, on }: { label: string; on: boolean }): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  return (
    <View
      accessible
      accessibilityRole="radio"
      accessibilityLabel={label}
      aria-checked={on}
      aria-disabled
      style={[styles.sexBox, { backgroundColor: colors.surface }]}
    >
      <RadioMark selected={on} />
      <Text style={textRole('bodySmall')}>{label}</Text>
    </View>
  );
}

/**
 * The text field is given a change handler even though it is read-only; this one ignores its
 * input.
 */
const noop = (): void => undefined;

function ReadOnlyField({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <TextField label={label} enabled={false} readOnly value={value} onChangeText={noop} labelSpacing={4} />
  );
}

/** The identity the practices hold for each profile, read-only. */
export function LoginValidInformationsForm(): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const l10n = useAppLocalizations();
  const manager = useLoginManager();
  // The initialiser runs on the first render only. Later changes of either command neither reorder
  // the chips nor replace the profiles while the form stays mounted.
  const [profiles] = useState(() =>
    orderedProfiles(manager.authenticateCommand.value.value ?? [], manager.selectProfileCommand.value.value),
  );
  // Starts on the main profile when one was chosen, otherwise on the first found. With no profile
  // at all it is undefined, and the fields show empty text.
  const [selectedProfile, setSelectedProfile] = useState<Profil | undefined>(profiles[0]);
  return (
    <View style={styles.form}>
      {profiles.length > 1 ? (
        <View style={styles.chips} accessibilityRole="radiogroup">
          {profiles.map((profil, index) => {
            const on = selectedProfile !== undefined && profil.equals(selectedProfile);
            // Numbers follow the displayed order, so a chosen main profile is number 1 wherever it
            // stood in the sign-in answer.
            const label = l10n.loginVerifInformationsProfileNumber(index + 1);
            return (
              <Pressable
                key={profil.id}
                accessibilityRole="radio"
                accessibilityLabel={label}
                aria-checked={on}
                onPress={() => setSelectedProfile(profil)}
                style={[
                  styles.chip,
                  {
                    backgroundColor: on
                      ? veltoraTheme.chip.selectedBackgroundColor
                      : veltoraTheme.chip.backgroundColor,
                    borderRadius: veltoraTheme.chip.borderRadius,
                    paddingHorizontal: veltoraTheme.chip.paddingHorizontal,
                  },
                ]}
              >
                <Text style={textRole('titleLarge', on ? colors.white : colors.inkSecondary)}>{label}</Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      <ReadOnlyField label="Nom" value={selectedProfile?.nom ?? ''} />
      <ReadOnlyField label="Prénom" value={selectedProfile?.prenom ?? ''} />
      <View style={styles.sex}>
        <Text style={textRole('headlineSmall')}>Sexe</Text>
        <View style={styles.sexRow}>
          <SexBox label="Homme" on={selectedProfile?.sexe === 'male'} />
          <SexBox label="Femme" on={selectedProfile?.sexe === 'female'} />
        </View>
      </View>
      <ReadOnlyField
        label="Date de naissance"
        value={selectedProfile ? birthDateLong(selectedProfile) : ''}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 4 },
  chip: { minHeight: 36, justifyContent: 'center' },
  sex: { gap: 8 },
  sexRow: { flexDirection: 'row', gap: 8 },
  sexBox: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 12 },
});
