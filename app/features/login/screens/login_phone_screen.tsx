import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { combineLatest, filter, skip, take } from 'rxjs';
import { Colors } from '@pelto/src/colors';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { getIt } from '@app/utils/service_registry';
import { textRole } from '@app/utils/theme/veltora_theme';
import { retoursDuReseauOuDeLApp } from '@app/utils/nouvel_essai/retours';
import { useOverlay } from '@app/widgets/overlay_host';
import { VeltoraFlushbar } from '@app/widgets/veltora_flushbar';
import { LEGAL_PATHS, websitePage } from './support_mail';
import { authManagerKey } from '../domaine/auth_manager';
import { EtatDAuthentification } from '../domaine/etat_d_authentification';
import type { LoginManager } from '../login_manager';
import { openUrl, useLoginManager, useLoginViewModel } from './login_services';
import { LoginPhoneSendButton } from '../widgets/login_phone_send_button';
import { LoginPhoneTextField } from '../widgets/login_phone_text_field';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- assets reach the bundler only through require
const loginPicture = require('@assets/images/login.png') as number;

function LegalLine(): React.JSX.Element {
  const link = (label: string, path: string): React.JSX.Element => (
    <Text accessibilityRole="link" onPress={() => openUrl(websitePage(path))} style={styles.legalLink}>
      {label}
    </Text>
  );
  return (
    <Text style={styles.legal}>
      {'En continuant, vous acceptez les '}
      {link("conditions d'utilisations", LEGAL_PATHS.termsOfUse)}
      {' et la '}
      {link('politiques de confidentialité', LEGAL_PATHS.privacyPolicy)}
    </Text>
  );
}

/**
 * A patient whose sign-in is complete comes back to this screen only through the browser's
 * history or its address. A second sign-in on top of that session would keep the first account's
 * data beside the new one's, so the app opens instead, once the account is known (after a
 * reload it arrives after the page). A sign-in under way, without its main profile yet, stays;
 * so does a sign-out, whose identity is already gone.
 */
function useAppWhenSignedIn(manager: LoginManager, router: VeltoraRouter): void {
  useEffect(() => {
    const subscription = combineLatest([
      router.location,
      getIt.get(authManagerKey).etatAuthentification,
      manager.getAccountCommand.value,
    ])
      .pipe(
        filter(
          ([location, etat, compte]) =>
            // The address as typed may end with "/" or a fragment: still this screen.
            (location.split(/[?#]/)[0] ?? '').replace(/\/+$/, '') === '/phone-login' &&
            etat === EtatDAuthentification.login &&
            // Not its phone number: after a reload the provider knows the user before that.
            manager.hasIdentity() &&
            Boolean(compte?.profilPrincipal),
        ),
        take(1),
      )
      .subscribe(() => void router.whenReady().then(() => router.go('/home')));
    return () => subscription.unsubscribe();
  }, [manager, router]);
}

/**
 * Another tab may sign in while this one shows the phone screen: this one hears of the identity
 * and loads its account, but a first sign-in there may still be choosing its main profile, which
 * nothing tells this tab. Back in front (or back online), it asks for the account again, so that
 * the app opens once that sign-in is complete.
 */
function useAccountAgainWhenBack(manager: LoginManager): void {
  useEffect(() => {
    const subscription = retoursDuReseauOuDeLApp()
      .pipe(
        filter(
          () =>
            getIt.get(authManagerKey).etatAuthentification.value === EtatDAuthentification.login &&
            manager.hasIdentity() &&
            !manager.authenticateCommand.isExecuting.value &&
            !manager.getAccountCommand.value.value?.profilPrincipal,
        ),
      )
      .subscribe(() => manager.getAccountCommand.execute(undefined));
    return () => subscription.unsubscribe();
  }, [manager]);
}

/** The phone number that starts a sign-in or an account's activation. */
export function LoginPhoneScreen(): React.JSX.Element {
  const [isPhoneNumberValid, setIsPhoneNumberValid] = useState(false);
  const viewModel = useLoginViewModel();
  const overlay = useOverlay();
  const manager = useLoginManager();
  useAppWhenSignedIn(manager, useVeltoraRouter());
  useAccountAgainWhenBack(manager);
  useEffect(() => {
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Only errors of this visit: an old one must not come back as a toast.
    const subscription = viewModel.phoneNumberVerificationError
      .pipe(
        skip(1),
        filter((error): error is Error => error !== undefined),
      )
      .subscribe((error) => {
        // A turn later, so that the code screen closing on the same error has uncovered this one.
        timers.push(setTimeout(() => VeltoraFlushbar.showErrorToast(overlay, error.message), 0));
      });
    return () => {
      subscription.unsubscribe();
      timers.forEach(clearTimeout);
    };
  }, [viewModel, overlay]);
  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.pictureArea}>
        <Image
          source={loginPicture}
          resizeMode="cover"
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
      </SafeAreaView>
      <SafeAreaView style={styles.front}>
        <View style={styles.column}>
          <Text accessibilityRole="header" style={[textRole('displayMedium', Colors.white), styles.centred]}>
            Bienvenue chez Veltora{'\u00A0'}!
          </Text>
          <Text style={[textRole('bodyMedium', Colors.white), styles.centred]}>
            Veuillez rentrer votre numéro de téléphone pour vous connecter ou activer votre compte
          </Text>
          <LoginPhoneTextField
            isPhoneNumberValid={isPhoneNumberValid}
            setIsPhoneNumberValid={setIsPhoneNumberValid}
          />
          <LoginPhoneSendButton isPhoneNumberValid={isPhoneNumberValid} />
          <LegalLine />
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  pictureArea: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, paddingHorizontal: 8 },
  picture: { flex: 1, width: '100%', borderRadius: 40 },
  front: { flex: 1, justifyContent: 'center' },
  column: { paddingHorizontal: 32, gap: 20 },
  centred: { textAlign: 'center' },
  legal: { color: '#FFFFFF', fontSize: 11, fontWeight: '400', lineHeight: 11 * 1.4, textAlign: 'center' },
  legalLink: { color: '#FFFFFF', fontSize: 11, fontWeight: '600', lineHeight: 11 * 1.4 },
});
