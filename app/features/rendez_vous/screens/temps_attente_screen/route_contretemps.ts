import { config, RemoteString } from '@config';
import { Locations } from '@app/utils/locations';

/**
 * Where the mishap button leads: a new conversation with the practice for this patient, on the
 * reason the practice set aside for it. Both values are encoded, since an id may hold "&" or "#";
 * without a reason set, the messaging screen asks for one.
 */
export function routeContretemps(
  rendezVous: { readonly patient: { readonly id: string } },
  motifId: string = config.remote.getString(RemoteString.MOTIF_ID_CONTRETEMPS),
): string {
  return Locations.nouvelleConversation(rendezVous.patient.id, motifId === '' ? undefined : motifId);
}
