import React from 'react';
import type { VeltoraRoute } from '../../utils/router/route';
import { ForceUpdateScreen } from './force_update_screen';

function ForceUpdatePage(): React.JSX.Element {
  return <ForceUpdateScreen />;
}

/** "/force-update", without a name: screen views report its path. */
export const forceUpdateRouter: VeltoraRoute = {
  path: '/force-update',
  screen: ForceUpdatePage,
  withoutSignIn: true,
};
