import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppBar } from '@pelto/src/app_bar';
import { Locale } from '../../l10n/app_localizations';
import { lookupAppLocalizations } from '../../l10n/app_localizations_delegate';
import { setting } from '../../settings';
import { useCanPop, useVeltoraRouter } from '../../utils/router/router_context';
import { getIt } from '../../utils/service_registry';
import { textRole, veltoraTheme } from '../../utils/theme/veltora_theme';
import { VeltoraElevatedButton } from '../../widgets/veltora_elevated_button';
import { urlLauncherKey } from '../url_launcher/url_launcher';

const TITLE = 'Mise à jour disponible\u00A0!';

/** The app's page on the store, from the build's settings. */
export function storePageUrl(
  host: string = setting('storeHost'),
  appId: string = setting('appIdentifier'),
): string {
  return `${host.replace(/\/+$/, '')}/store/apps/details?id=${encodeURIComponent(appId)}`;
}

/**
 * Asks for an update. Also the router's error page: then `errorCode` is the location that led
 * nowhere, for the patient to quote to support.
 */
export function ForceUpdateScreen({
  errorCode,
  openStore = () => getIt.get(urlLauncherKey).launchUrl(storePageUrl()),
}: {
  errorCode?: string;
  openStore?: () => Promise<void>;
}): React.JSX.Element {
  const router = useVeltoraRouter();
  const canPop = useCanPop();
  const texts = lookupAppLocalizations(new Locale('fr'));
  return (
    <View style={styles.page}>
      <AppBar
        title={<Text style={textRole('headlineMedium', veltoraTheme.appBar.foregroundColor)}>{TITLE}</Text>}
        // Opened by its address there is no page below: the way back is the start.
        onBack={() => (canPop ? router.pop() : router.go('/'))}
      />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.body}>
        <Text style={[textRole('headlineMedium'), styles.centred]}>{TITLE}</Text>
        <Text style={[textRole('bodyMedium'), styles.centred]}>
          Veuillez mettre à jour l'application pour continuer à l'utiliser.
        </Text>
        {VeltoraElevatedButton.light(
          () => {
            openStore().catch(() => undefined);
          },
          'Mettre à jour',
          { width: 180 },
        )}
        {errorCode !== undefined && (
          <Text style={[textRole('bodyMedium'), styles.centred, styles.code]}>
            {texts.siVousPensezQueCeciEstUneErreurVeuillezNousCommuniquerCeCodeErreur(
              `REDIRECT(${errorCode})`,
            )}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: veltoraTheme.pageBackground },
  scroll: { flex: 1 },
  body: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 24,
  },
  centred: { textAlign: 'center' },
  // The code is a location typed or followed by the patient, of any length: as wide as the page
  // at most, so that a long word wraps instead of running off both edges.
  code: { alignSelf: 'stretch' },
});
