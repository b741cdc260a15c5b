/*
 * Draws the button that confirms the chosen profile; it has no press handler until the selection
 * command holds a value.
 */
import React from 'react';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import { useLoginManager, useValue } from '../screens/login_services';

/** "Suivant": saves the chosen main profile without waiting, and shows its information. */
export function LoginSelectProfileSaveButton(): React.JSX.Element {
  const manager = useLoginManager();
  const router = useVeltoraRouter();
  const selected = useValue(manager.selectProfileCommand.value);
  return VeltoraElevatedButton.dark(
    selected
      ? () => {
          // Not awaited: the navigation below follows in the same press, whether the save later
          // succeeds or fails.
          manager.saveMainProfileCommand.execute(undefined);
          router.go('/phone-login/validate/select-profile/valid-informations');
        }
      : undefined,
    'Suivant',
  );
}
