import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AppBar } from '@pelto/src/app_bar';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { getIt } from '@app/utils/service_registry';
import { textRole } from '@app/utils/theme/veltora_theme';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import {
  uploadDocumentFormulaireKey,
  type UploadDocumentFormulaire,
} from '../formulaires/upload_document_formulaire';
import { ENVOYER_UN_DOCUMENT } from './upload_document_bottom_sheet';

/** The form of the upload under way, read again at each render: a new pick replaces it. */
export function formulaireEnCours(): UploadDocumentFormulaire | undefined {
  return getIt.isRegistered(uploadDocumentFormulaireKey) ? getIt.get(uploadDocumentFormulaireKey) : undefined;
}

/** The app bar of the upload steps. */
export function BarreDEnvoi(): React.JSX.Element {
  return (
    <AppBar
      title={
        <Text accessibilityRole="header" numberOfLines={1} style={textRole('headlineMedium')}>
          {ENVOYER_UN_DOCUMENT}
        </Text>
      }
    />
  );
}

/**
 * A step opened by its address, after a reload or a sign-out, has no file to send: the patient
 * is told so instead of meeting an empty form.
 */
export function AucunEnvoiEnCours(): React.JSX.Element {
  const router = useVeltoraRouter();
  return (
    <SafeAreaView style={styles.page}>
      <BarreDEnvoi />
      <View style={styles.body}>
        <Text style={[textRole('bodyMedium'), styles.centre]}>
          Aucun document n’est en cours d’envoi. Choisissez de nouveau le fichier à envoyer.
        </Text>
      </View>
      <View style={styles.action}>
        {VeltoraElevatedButton.dark(() => router.go('/documents'), 'Voir mes documents')}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, justifyContent: 'center', padding: 24 },
  centre: { textAlign: 'center' },
  action: { padding: 24 },
});
