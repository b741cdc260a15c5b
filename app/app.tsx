import React, { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PeltoApp } from '../pelto/src';
import { installKeyboardAccess } from './design_system/keyboard/keyboard_access';
import { LocalizationsScope } from './l10n/localizations_scope';
import { VeltoraRouterView, veltoraRouter } from './utils/router';
import { OverlayHost } from './widgets/overlay_host';
import { initialMetrics } from './start/initial_metrics';
import { appFontFamily } from './utils/theme/veltora_theme';

/** The root component: the design system's theme around the router-driven app. */
export function App(): React.JSX.Element {
  const [router] = useState(() => veltoraRouter());
  useEffect(() => installKeyboardAccess(), []);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics()}>
      <PeltoApp fontFamily={appFontFamily()}>
        <LocalizationsScope>
          {/* Told the page on screen, so that a sheet closes with the page it was opened over. */}
          <OverlayHost pages={router}>
            <VeltoraRouterView router={router} />
          </OverlayHost>
        </LocalizationsScope>
      </PeltoApp>
    </SafeAreaProvider>
  );
}
