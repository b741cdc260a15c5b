import { Locations } from '../../../utils/locations';
// What a conversation needs of the documents feature to send a document: the sheet's location,
// and the two components that show a picked or sent file.
export { EncartFichierDocument, type EncartFichierDocumentProps } from '../widgets/encart_fichier_document';
export { PrevisualisationDuDocument } from '../widgets/previsualisation_du_document';

/**
 * The upload sheet for a patient profile. Both values come from the chat service: each is
 * encoded, so that "&" or "#" in one cannot add or cut a parameter.
 */
export function uploadDocumentBottomSheetLocation(patientId: string, channelUrl?: string): string {
  return Locations.uploadDocumentBottomSheet(patientId, channelUrl || undefined);
}
