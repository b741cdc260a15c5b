/*
 * Shows the identity held for the chosen profile and lets the user into the app once the main
 * profile's save is no longer pending or failed. The save may have been started before this screen
 * opened, so the screen follows the shared command: its errors feed a toast, and its running and
 * failed states decide what the button does. Entering clears the selected profile, then goes to
 * the home route.
 */
import React, { useEffect, useState } from 'react';
import { filter } from 'rxjs';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { usePeltoThemeX } from '@pelto/src/theme';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { textRole } from '@app/utils/theme/veltora_theme';
import { useOverlay } from '@app/widgets/overlay_host';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import { VeltoraFlushbar } from '@app/widgets/veltora_flushbar';
import { LoginRequestError } from '../domaine/login_repository_port';
import { ProfileStepPage } from '../widgets/profile_step_page';
import { showIdentityErrorMessage } from './identity_messages';
import { openUrl, useLoginManager, useValue } from './login_services';
import { SupportSubject, supportMailUrl } from './support_mail';
import { useSignInStateOrLeave } from './use_sign_in_state';
import { LoginValidInformationsForm } from '../widgets/login_valid_informations_form';
import { TextLinkButton } from '../widgets/text_link_button';

const RETRY = 'Réessayer';
export const MAIN_PROFILE_NOT_SAVED = "Votre profil principal n'a pas pu être enregistré. Réessayez.";

/**
 * Only a login error with a text of its own is shown as it is; anything else gets the general
 * message.
 */
function saveFailureText(error: unknown): string {
  return error instanceof LoginRequestError && error.message !== '' ? error.message : MAIN_PROFILE_NOT_SAVED;
}

const INTRODUCTION_ONE = 'Ce numéro de téléphone est lié au profil suivant. Si vous constatez des erreurs, ';
const INTRODUCTION_SEVERAL =
  'Vérifiez que les informations dont nous disposons sont exactes. Si vous constatez des erreurs, ';

/** The identity held for the chosen profile, checked before entering the app. */
export function ValidInformationsScreen(): React.JSX.Element | null {
  const { colors } = usePeltoThemeX();
  const router = useVeltoraRouter();
  const overlay = useOverlay();
  const manager = useLoginManager();
  // Both profiles and a selection are needed: an account with two profiles but none chosen is sent
  // back to the start.
  const present = useSignInStateOrLeave(
    () =>
      (manager.authenticateCommand.value.value?.length ?? 0) > 0 &&
      manager.selectProfileCommand.value.value !== undefined,
  );
  const save = manager.saveMainProfileCommand;
  const saving = useValue(save.isExecuting);
  // While a retry runs, the earlier error no longer counts as a failure, so the button leaves its
  // retry label.
  const saveFailed = useValue(save.errors) !== undefined && !saving;
  const [waiting, setWaiting] = useState(false);

  // "Suivant" does not wait for the save of the main profile: its failure is told here.
  useEffect(() => {
    // A screen on its way out must not show toasts.
    if (!present) return undefined;
    const failures = save.errors
      .pipe(filter((error) => error !== undefined))
      .subscribe((error) => VeltoraFlushbar.showErrorToast(overlay, saveFailureText(error)));
    // Without this, a failure arriving after the screen has closed would still raise a toast.
    return () => failures.unsubscribe();
  }, [present, save, overlay]);

  if (!present) return null;
  // Clearing the selection does not trigger the return to the start, because the presence check
  // was read only once, at mount.
  const enter = (): void => {
    // The app opens on every profile.
    manager.selectProfileCommand.execute(undefined);
    router.go('/home');
  };
  // The app is entered only once the main profile is saved: without it the account has no
  // profile to open on, and the next start would sign the patient out.
  const onStart = (): void => {
    // A retry only sends the save again and stays here; once it succeeds, another press enters the
    // app.
    if (saveFailed) {
      save.clearErrors();
      save.execute();
      return;
    }
    // No save is running and none has failed, so there is nothing to wait for.
    if (!saving) {
      enter();
      return;
    }
    // Takes the handler off the button until the save settles, so repeated presses cannot enter
    // twice. On failure the button is only given back: the subscription above shows the error and
    // the label turns to retry.
    setWaiting(true);
    save.executeWithFuture(undefined).then(
      () => {
        setWaiting(false);
        enter();
      },
      () => setWaiting(false),
    );
  };
  // A single profile changes the introduction and adds the link for reporting a wrong identity.
  const single = manager.authenticateCommand.value.value?.length === 1;
  const introduction = single ? INTRODUCTION_ONE : INTRODUCTION_SEVERAL;
  return (
    <ProfileStepPage step={3}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrolled}>
        <Text accessibilityRole="header" style={textRole('displayMedium')}>
          Vérifions vos informations
        </Text>
        <TextLinkButton
          align="left"
          label={`${introduction}contactez-nous.`}
          onPress={() => openUrl(supportMailUrl(SupportSubject.editInformation, manager.getPhoneNumber()))}
        >
          <Text style={textRole('bodyMedium', colors.inkSecondary)}>
            {introduction}
            <Text style={textRole('headlineMedium', colors.inkSecondary)}>contactez-nous.</Text>
          </Text>
        </TextLinkButton>
        <LoginValidInformationsForm />
      </ScrollView>
      {single ? (
        <TextLinkButton
          label={"Ce n'est pas vous\u00A0? Cliquez\u00A0ici"}
          onPress={() => showIdentityErrorMessage(overlay, manager, false)}
        >
          <Text style={textRole('bodySmall', colors.inkSecondary)}>
            {"Ce n'est pas vous\u00A0? "}
            <Text style={textRole('headlineMedium', colors.inkSecondary)}>{'Cliquez\u00A0ici'}</Text>
          </Text>
        </TextLinkButton>
      ) : null}
      {VeltoraElevatedButton.light(waiting ? undefined : onStart, saveFailed ? RETRY : "C'est parti !")}
    </ProfileStepPage>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  scrolled: { gap: 16, paddingBottom: 16 },
});
