import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { PeltoApp } from '../pelto/src';
import { LocalizationsScope } from './l10n/localizations_scope';
import { VeltoraRouterView } from './utils/router';
import { OverlayHost } from './widgets/overlay_host';
import { initialMetrics } from './start/initial_metrics';
import { appFontFamily } from './utils/theme/veltora_theme';

/** The root component: the design system's theme around the router-driven app. */
export function App(): React.JSX.Element {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics()}>
      <PeltoApp fontFamily={appFontFamily()}>
        <LocalizationsScope>
          <OverlayHost>
            <VeltoraRouterView />
          </OverlayHost>
        </LocalizationsScope>
      </PeltoApp>
    </SafeAreaProvider>
  );
}
