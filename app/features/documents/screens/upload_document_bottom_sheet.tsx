import React, { useEffect } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Icon } from '@pelto/src/icons';
import { VeltoraIcon } from '@app/design_system/imagery/veltora_icons';
import { BottomSheet, SheetCloseContext } from '@app/design_system/sheets/bottom_sheet';
import type { RoutePageProps } from '@app/utils/router/route';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { veltoraTheme } from '@app/utils/theme/veltora_theme';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import { eventBus } from '../../commun/event_bus';
import { BesoinDeRafraichirLesCategoriesDeDocuments } from '../domaine/evenements/besoins_de_rafraichir';
import { IntentionUploaderDocument } from '../domaine/evenements/intention_uploader_document';
import { TypeDeDocument } from '../domaine/type_de_document';
import { ArgumentError } from './argument_error';
import { useSansDoubleAppui, useUneFoisParMontage } from './une_fois_par_montage';

export const ENVOYER_UN_DOCUMENT = 'Envoyer un document';
export const CHOISIR_UNE_PHOTO = 'Choisir une photo';
export const CHOISIR_UN_FICHIER = 'Choisir un fichier (JPEG, PNG ou PDF)';

/**
 * The page of "/upload-document-bottomsheet?patientId=…[&channelUrl=…]". An empty "patientId"
 * says no more than a missing one: a document filed for nobody cannot be sent.
 */
export function UploadDocumentBottomSheetPage({ query }: RoutePageProps): React.JSX.Element {
  const patientId = query.patientId;
  if (!patientId) throw new ArgumentError('patientId', query);
  const channelUrl = query.channelUrl ? query.channelUrl : undefined;
  return <CategoriesAuPremierAffichage patientId={patientId} channelUrl={channelUrl} />;
}

function CategoriesAuPremierAffichage(props: { patientId: string; channelUrl?: string }): React.JSX.Element {
  // The categories load while the patient picks and names the file.
  useUneFoisParMontage(() => eventBus.add(BesoinDeRafraichirLesCategoriesDeDocuments));
  return <UploadDocumentBottomSheet {...props} />;
}

/** How the patient sends a document for `patientId`: a photo from the gallery or a file. */
export function UploadDocumentBottomSheet({
  patientId,
  channelUrl,
}: {
  patientId: string;
  channelUrl?: string;
}): React.JSX.Element {
  const router = useVeltoraRouter();
  useEffect(() => {
    Keyboard.dismiss();
  }, []);
  // Opened by its address, the sheet has no page below it: it gives way to the documents tab,
  // where the flow then ends.
  const fermer = (): void => {
    if (router.canPop()) router.pop();
    else router.go('/documents');
  };
  const choisirUnType = useSansDoubleAppui((type: TypeDeDocument) => {
    eventBus.add(new IntentionUploaderDocument(type, patientId, channelUrl));
    fermer();
  });
  const choisir = (type: TypeDeDocument) => () => choisirUnType(type);
  const couleur = veltoraTheme.colorScheme.secondary;
  return (
    <SheetCloseContext.Provider value={fermer}>
      <BottomSheet title={ENVOYER_UN_DOCUMENT}>
        <View style={styles.content}>
          {VeltoraElevatedButton.option(
            <Icon name="camera" color={couleur} />,
            choisir(TypeDeDocument.photo),
            CHOISIR_UNE_PHOTO,
          )}
          {VeltoraElevatedButton.option(
            <VeltoraIcon codePoint={0xe801} size={24} color={couleur} />,
            choisir(TypeDeDocument.imageOuPDF),
            CHOISIR_UN_FICHIER,
          )}
        </View>
      </BottomSheet>
    </SheetCloseContext.Provider>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 8 },
});
