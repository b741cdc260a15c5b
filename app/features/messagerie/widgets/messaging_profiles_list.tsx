/*
 * Shows the patient's profiles as radio rows and records the one pressed. The profiles come from
 * the login manager, while the choice lives in the messaging manager's selectProfile command, so
 * this component holds no state of its own. A press runs the command, and its new value comes back
 * through the watch to move the mark.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RadioMark } from '@pelto/src/radio_buttons/radio';
import { useValue } from '@app/utils/rx/use_value';
import { veltoraTheme } from '@app/utils/theme/veltora_theme';
import { loginManagerKey } from '../../login/domaine/login_manager_port';
import { getIt } from '@app/utils/service_registry';
import { useMessagingManager } from '../domaine/messaging_manager_context';
import { birthDateText, profileTitle } from './profile_labels';

/** The patient's profiles, one radio row each: the chosen one is whom the question is about. */
export function MessagingProfilesList(): React.JSX.Element {
  // Until the profiles are loaded the list is simply empty.
  const profils = useValue(getIt.get(loginManagerKey).getProfilesCommand.value) ?? [];
  const manager = useMessagingManager();
  const selected = useValue(manager.selectProfile.value);
  return (
    <View style={styles.list}>
      {profils.map((profil) => {
        // Compared by id, so the mark survives a reload that brings new objects for the same
        // profiles. Without a selection no row is checked.
        const checked = profil.id === selected?.id;
        const title = profileTitle(profil);
        // Empty when the date is missing or unreadable; the accessibility label then leaves out
        // the comma and reads the title alone, instead of "Léa Martin, 05/03/1990".
        const birthDate = birthDateText(profil);
        return (
          <Pressable
            key={profil.id}
            accessibilityRole="radio"
            accessibilityLabel={birthDate ? `${title}, ${birthDate}` : title}
            aria-checked={checked}
            onPress={() => manager.selectProfile.execute(profil)}
            style={styles.row}
          >
            <RadioMark selected={checked} />
            <View style={styles.texts}>
              <Text style={veltoraTheme.textTheme.headlineSmall}>{title}</Text>
              <Text style={veltoraTheme.textTheme.bodySmall}>{birthDate}</Text>
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(245, 245, 245, 0.5)',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  texts: { flex: 1 },
});
