/*
 * Lists the profiles that the authentication command returned and lets the user choose one. The
 * choice is not kept here: a press executes the selection command, and its new value comes back
 * through `useValue` to redraw the radio marks. Other widgets that read the same command therefore
 * see the same choice.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { withOpacity } from '@pelto/src/colors';
import { RadioMark } from '@pelto/src/radio_buttons/radio';
import { usePeltoThemeX } from '@pelto/src/theme';
import { textRole } from '@app/utils/theme/veltora_theme';
import { useLoginManager, useValue } from '../screens/login_services';
import { birthDateShort, profileName } from '../domaine/profile_texts';

/** One radio tile per profile found at sign-in, in birth order. */
export function LoginProfilesList(): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const manager = useLoginManager();
  // Before the command has a value the list is empty, and no tile is drawn.
  const profiles = useValue(manager.authenticateCommand.value) ?? [];
  const selected = useValue(manager.selectProfileCommand.value);
  return (
    <ScrollView contentContainerStyle={styles.list}>
      {profiles.map((profil) => {
        // Compared with `equals` and not by reference; while nothing is selected, no tile is
        // checked.
        const on = selected !== undefined && profil.equals(selected);
        // An empty result drops both the second line of the tile and the ', ' suffix of its spoken
        // label.
        const birth = birthDateShort(profil);
        return (
          <Pressable
            key={profil.id}
            accessibilityRole="radio"
            accessibilityLabel={`${profileName(profil)}${birth ? `, ${birth}` : ''}`}
            aria-checked={on}
            onPress={() => manager.selectProfileCommand.execute(profil)}
            style={[styles.tile, { backgroundColor: withOpacity(colors.surface, 0.5) }]}
          >
            <RadioMark selected={on} />
            <View style={styles.texts}>
              <Text style={textRole('headlineSmall')}>{profileName(profil)}</Text>
              {birth ? <Text style={textRole('bodySmall')}>{birth}</Text> : null}
            </View>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { gap: 16, paddingVertical: 8 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12, padding: 16 },
  texts: { flex: 1, gap: 2 },
});
