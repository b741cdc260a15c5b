import React from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { log, Level } from '@app/mobileops/logger/logger';
import type { RoutePageProps } from '@app/utils/router/route';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { VeltoraBackButton } from '@app/widgets/veltora_back_button';
import { FichierLocal } from '../domaine/fichier_local';
import { launchServerUrl, urlLauncherKey } from '@app/mobileops/url_launcher/url_launcher';
import { getIt } from '@app/utils/service_registry';
import { VisionneusePdf } from './adapters/visionneuse_pdf';
import { IMPOSSIBLE_DE_CHARGER, PagesDuDocument } from './pages_du_document';
import { estUneImage, extensionDe } from './previsualisation';
import { useUneFoisParMontage } from './une_fois_par_montage';

/** The page of "/documents/fullscreen": the file travels as the route's extra object. */
export function DocumentFullscreenPage({ extra }: RoutePageProps): React.JSX.Element | null {
  if (!(extra instanceof FichierLocal)) return <VersLesDocuments />;
  return <DocumentFullscreenScreen file={extra} />;
}

/**
 * Opened by its address or reloaded, the page has no file to show: it gives way to the documents
 * tab, from which the patient opens the document again.
 */
function VersLesDocuments(): null {
  const router = useVeltoraRouter();
  useUneFoisParMontage(() => {
    // Not the value itself: a path carries the document's name.
    log('[DocumentFullscreenScreen] => Invalid argument (file): Doit être un fichier', Level.WARNING);
    router.go('/documents');
  });
  return null;
}

function Impossible(): React.JSX.Element {
  return (
    <Text accessibilityRole="alert" style={styles.impossible}>
      {IMPOSSIBLE_DE_CHARGER}
    </Text>
  );
}

// A link of the document is outside input: only a secure web page opens.
const ouvrirLeLien = (url: string): void => {
  launchServerUrl(getIt.get(urlLauncherKey), url).catch(() => undefined);
};

export function DocumentFullscreenScreen({ file }: { file: FichierLocal }): React.JSX.Element {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const extension = extensionDe(file.path);
  const image = estUneImage(extension);
  return (
    <View style={[styles.page, { backgroundColor: image ? '#D2D2D2' : '#FFFFFF' }]}>
      {extension === 'pdf' ? (
        <VisionneusePdf fichier={file} impossible={<Impossible />} onLien={ouvrirLeLien} />
      ) : (
        <ScrollView
          focusable
          accessibilityLabel="Document en plein écran"
          contentContainerStyle={[styles.content, image && styles.centred]}
          maximumZoomScale={image ? 4 : 1}
          minimumZoomScale={1}
          pagingEnabled={false}
        >
          <PagesDuDocument fichier={file} largeur={width} autre={<Impossible />} />
        </ScrollView>
      )}
      <View style={[styles.back, { top: insets.top + 20 }]}>
        <VeltoraBackButton />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flexGrow: 1, gap: 0 },
  centred: { justifyContent: 'center' },
  back: { position: 'absolute', left: 24 },
  impossible: { flex: 1, textAlign: 'center', textAlignVertical: 'center', marginTop: 200 },
});
