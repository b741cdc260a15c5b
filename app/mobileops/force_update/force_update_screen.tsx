import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Locale } from '../../l10n/app_localizations';
import { lookupAppLocalizations } from '../../l10n/app_localizations_delegate';
import { setting } from '../../settings';
import { useCanPop, useVeltoraRouter } from '../../utils/router/router_context';
import { getIt } from '../../utils/service_registry';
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
      <View style={styles.bar}>
        <View style={styles.barSide}>
          {canPop && (
            <Pressable accessibilityRole="button" accessibilityLabel="Retour" onPress={() => router.pop()}>
              <Text style={styles.back}>{'\u2039'}</Text>
            </Pressable>
          )}
        </View>
        <Text accessibilityRole="header" style={styles.barTitle}>
          {TITLE}
        </Text>
        <View style={styles.barSide} />
      </View>
      <View style={styles.body}>
        <Text style={styles.headline}>{TITLE}</Text>
        <Text style={styles.text}>Veuillez mettre à jour l'application pour continuer à l'utiliser.</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mettre à jour"
          style={styles.button}
          onPress={() => {
            openStore().catch(() => undefined);
          }}
        >
          <Text style={styles.buttonText}>Mettre à jour</Text>
        </Pressable>
        {errorCode !== undefined && (
          <Text style={[styles.text, styles.code]}>
            {texts.siVousPensezQueCeciEstUneErreurVeuillezNousCommuniquerCeCodeErreur(
              `REDIRECT(${errorCode})`,
            )}
          </Text>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  barSide: { width: 40 },
  back: { fontSize: 28, color: '#101010' },
  barTitle: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '600', color: '#101010' },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 16, paddingHorizontal: 24 },
  headline: { fontSize: 24, fontWeight: '500', textAlign: 'center', color: '#101010' },
  text: { fontSize: 14, textAlign: 'center', color: '#101010' },
  // The code is a location typed or followed by the patient, of any length: as wide as the page
  // at most, so that a long word wraps instead of running off both edges.
  code: { alignSelf: 'stretch' },
  button: {
    width: 180,
    paddingVertical: 14,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: '#3A1C33',
  },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#3A1C33' },
});
