import React from 'react';
import { config, FeatureFlag } from '@config';
import { Locations } from '@app/utils/locations';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';

export const RETOUR_A_VOTRE_RENDEZ_VOUS = 'Retour à votre rendez-vous';

/** Where a finished preparation leads: the appointment's waiting time while it is offered, else home. */
export function retourAuRendezVous(rendezVousId: string): string {
  return config.featureFlags.get(FeatureFlag.TEMPS_D_ATTENTE)
    ? Locations.tempsAttente(rendezVousId)
    : '/home';
}

/** The one way out of the end pages: the preparation's pages are left behind, not gone back to. */
export function RetourAVotreRendezVous({ rendezVousId }: { rendezVousId: string }): React.JSX.Element {
  const router = useVeltoraRouter();
  return VeltoraElevatedButton.dark(
    () => router.go(retourAuRendezVous(rendezVousId)),
    RETOUR_A_VOTRE_RENDEZ_VOUS,
  );
}
