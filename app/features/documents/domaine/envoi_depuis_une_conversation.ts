import { Locations } from '@app/utils/locations';

/**
 * The upload sheet for a patient profile. Both values come from the chat service: each is
 * encoded, so that "&" or "#" in one cannot add or cut a parameter.
 */
export function uploadDocumentBottomSheetLocation(patientId: string, channelUrl?: string): string {
  return Locations.uploadDocumentBottomSheet(patientId, channelUrl || undefined);
}
