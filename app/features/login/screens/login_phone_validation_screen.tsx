/*
 * Shows the SMS code field and turns the outcome of the manager's authenticateCommand into a
 * message or a route. The field takes the digits, while this screen watches the command: its
 * errors fill the alert line, its results lead on according to the number of profiles. A failed
 * phone verification closes the screen. Opened with neither a number nor an earlier result, it
 * renders nothing and leaves.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { filter, skip } from 'rxjs';
import { Icon } from '@pelto/src/icons';
import { usePeltoThemeX } from '@pelto/src/theme';
import { useAppLocalizations } from '@app/l10n/localizations_scope';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { textRole } from '@app/utils/theme/veltora_theme';
import { useOverlay } from '@app/widgets/overlay_host';
import { VeltoraBackButton } from '@app/widgets/veltora_back_button';
import { EtapeInterrompue } from '../login_manager';
import { showUnknownPhoneNumberMessage } from './identity_messages';
import { useLoginManager, useSentLoginViewModel, useValue } from './login_services';
import { leaveWhenReady } from './use_sign_in_state';
import { LoginPhoneCodeTextfield } from '../widgets/login_phone_code_textfield';
import { TextLinkButton } from '../widgets/text_link_button';

/**
 * Also the fallback for errors that carry no text of their own.
 */
export const INCORRECT_CODE = 'Le code que vous avez saisi est incorrect. Veuillez réessayez.';
const ERROR_RED = '#FF5A5A';

/**
 * An Error with a message shows that message; new Error('') and a thrown value that is not an
 * Error both show INCORRECT_CODE.
 */
function errorText(error: unknown): string {
  const text = error instanceof Error ? error.message : '';
  return text === '' ? INCORRECT_CODE : text;
}

/** The code received by SMS; once signed in, leads on according to the profiles found. */
export function LoginPhoneValidationScreen(): React.JSX.Element | null {
  const { colors } = usePeltoThemeX();
  const l10n = useAppLocalizations();
  const router = useVeltoraRouter();
  const overlay = useOverlay();
  const manager = useLoginManager();
  // The view model the number was sent with, which may differ from the registry's: a sign-in
  // replaces that one with an empty view model.
  const viewModel = useSentLoginViewModel();
  const phoneNumber = useValue(viewModel.phoneNumber);
  const error = useValue(manager.authenticateCommand.errors);
  const authenticating = useValue(manager.authenticateCommand.isExecuting);
  const validating = useValue(manager.validateCodeCommand.isExecuting);
  // Opened by its address with no number sent, there is no code to wait for.
  const [orphan] = useState(
    () =>
      viewModel.phoneNumber.value.number === undefined &&
      manager.authenticateCommand.value.value === undefined,
  );

  useEffect(() => {
    // The orphan flag was fixed at the first render, so a number cleared later does not turn a
    // working screen into one that leaves. An orphan subscribes to nothing.
    if (orphan) return leaveWhenReady(false, router);
    // No skip here, unlike the results below: a failure already present when the screen opens
    // closes it too.
    const failures = viewModel.phoneNumberVerificationError
      .pipe(filter((failure) => failure !== undefined))
      .subscribe(() => router.pop());
    // The result already there belongs to an earlier visit.
    const results = manager.authenticateCommand.results
      .pipe(
        skip(1),
        filter((result) => !result.isExecuting && result.data !== undefined),
      )
      .subscribe(({ data }) => {
        // Narrows the type only, as the filter has dropped undefined. An empty array is truthy and
        // goes on to the next test.
        if (!data) return;
        // No profile keeps the user here with the message, one leads to its information page, two
        // or more lead to the choice.
        if (data.length === 0) showUnknownPhoneNumberMessage(overlay, manager);
        else if (data.length === 1) router.go('/phone-login/validate/select-profile/valid-informations');
        else router.go('/phone-login/validate/select-profile');
      });
    // Also runs when a dependency changes, such as another view model, so that one result never
    // navigates twice.
    return () => {
      failures.unsubscribe();
      results.unsubscribe();
    };
  }, [orphan, router, overlay, manager, viewModel]);

  // Placed after all the hooks, which React needs called in the same order at each render.
  if (orphan) return null;
  const resend = (): void => {
    // Cleared first, so the old error line and its retry button go away while the new code is on
    // its way. The send reuses the same view model, which the screen therefore keeps following.
    manager.authenticateCommand.clearErrors();
    manager.sendPhoneNumberCommand.execute(viewModel);
  };
  // The retry link appears only for EtapeInterrompue, whose credential lets the command resume
  // without a new code. After any other error the user types again or asks for another code.
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: colors.white }]}>
      <View style={styles.column}>
        <View style={styles.row}>
          <VeltoraBackButton />
        </View>
        <Text accessibilityRole="header" style={[textRole('displayMedium'), styles.centred]}>
          Vérifions votre numéro
        </Text>
        <Text style={[textRole('bodyMedium', colors.inkSecondary), styles.centred]}>
          {l10n.loginPhoneVerificationSubTitle(phoneNumber.number ?? '')}
        </Text>
        <LoginPhoneCodeTextfield />
        {error !== undefined ? (
          <View accessibilityRole="alert" style={styles.errorLine}>
            <Icon name="error" color={ERROR_RED} size={20} />
            <Text style={[textRole('bodySmall', ERROR_RED), styles.errorText]}>{errorText(error)}</Text>
          </View>
        ) : null}
        {error instanceof EtapeInterrompue ? (
          <TextLinkButton
            label="Réessayer"
            onPress={() => manager.authenticateCommand.execute(error.credential)}
          >
            <Text style={textRole('headlineSmall', colors.brand)}>Réessayer</Text>
          </TextLinkButton>
        ) : null}
        <View style={styles.free}>
          {authenticating || validating ? (
            <ActivityIndicator accessibilityLabel="Vérification en cours" color={colors.brand} size="large" />
          ) : null}
        </View>
        <TextLinkButton label="Recevoir un nouveau code" onPress={resend}>
          <Text style={textRole('headlineSmall', colors.inkSecondary)}>Recevoir un nouveau code</Text>
        </TextLinkButton>
      </View>
    </SafeAreaView>
  );
}

/**
 * The free block takes the height left over, so the spinner comes and goes inside it without
 * moving the resend link at the bottom.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, paddingHorizontal: 24, paddingBottom: 16, gap: 16 },
  row: { flexDirection: 'row', paddingTop: 8 },
  centred: { textAlign: 'center' },
  errorLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  errorText: { flex: 1 },
  free: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
