import React from 'react';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { useValue } from '@app/utils/rx/use_value';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import { useMessagingManager } from '../domaine/messaging_manager_context';

/** "Confirmer", once a profile is chosen: on to the reason of the request. */
export function MessagingSelectProfileButton(): React.JSX.Element {
  const router = useVeltoraRouter();
  const selected = useValue(useMessagingManager().selectProfile.value);
  return VeltoraElevatedButton.dark(
    selected ? () => void router.push('/channels/new/select-motif') : undefined,
    'Confirmer',
  );
}
