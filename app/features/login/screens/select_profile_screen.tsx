/*
 * Shows the profiles tied to the phone number so that one can be chosen as the main one. The
 * screen itself holds no selection: the list and the save button are given no props, and the
 * screen only checks that the login manager has profiles to show. If it has none, it renders
 * nothing and the user is sent back to the start.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { usePeltoThemeX } from '@pelto/src/theme';
import { textRole } from '@app/utils/theme/veltora_theme';
import { useOverlay } from '@app/widgets/overlay_host';
import { ProfileStepPage } from '../widgets/profile_step_page';
import { showIdentityErrorMessage } from './identity_messages';
import { useLoginManager } from './login_services';
import { useSignInStateOrLeave } from './use_sign_in_state';
import { LoginProfilesList } from '../widgets/login_profiles_list';
import { LoginSelectProfileSaveButton } from '../widgets/login_select_profile_save_button';
import { TextLinkButton } from '../widgets/text_link_button';

/** The choice of the main profile among those of the phone number. */
export function SelectProfileScreen(): React.JSX.Element | null {
  const { colors } = usePeltoThemeX();
  const overlay = useOverlay();
  const manager = useLoginManager();
  // A sign-in that has not run and one that found no profile both count as zero here. No selection
  // is required, since making one is the purpose of this step.
  const present = useSignInStateOrLeave(() => (manager.authenticateCommand.value.value?.length ?? 0) > 0);
  // Must stay below the hooks, which have to run in the same order on every render.
  if (!present) return null;
  return (
    <ProfileStepPage step={2}>
      <Text accessibilityRole="header" style={textRole('displayMedium')}>
        Sélectionnez votre profil principal
      </Text>
      <Text style={textRole('bodyMedium', colors.inkSecondary)}>
        Ce numéro de téléphone est lié aux profils suivants. Vous pourrez accéder aux informations des autres
        profils à tout moment.
      </Text>
      <View style={styles.list}>
        <LoginProfilesList />
      </View>
      <View style={styles.notYou}>
        <Text style={textRole('bodySmall', colors.inkSecondary)}>Si ce n'est pas vous,</Text>
        <TextLinkButton label="cliquez ici" onPress={() => showIdentityErrorMessage(overlay, manager, true)}>
          <Text style={textRole('headlineSmall', colors.inkSecondary)}> cliquez ici</Text>
        </TextLinkButton>
      </View>
      <LoginSelectProfileSaveButton />
    </ProfileStepPage>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  notYou: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
