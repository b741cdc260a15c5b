/*
 * Renders a widget for a test inside the app shell, a router and the waiting room's context. The
 * appointment is built by `tempsAttenteData`, so the overrides go through `fromJson` before the
 * widget reads them.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { PeltoApp } from '@pelto/src/pelto_app';
import { VeltoraRouterContext } from '@app/utils/router/router_context';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { RendezVousContext } from '../screens/temps_attente_screen/temps_attente_context';
import { tempsAttenteData, type TempsAttenteOverrides } from './temps_attente_fixture';

/** Draws `child` below a waiting room that holds the appointment made of `overrides`, polling. */
export async function renderInWaitingRoom(
  child: React.ReactNode,
  overrides: TempsAttenteOverrides,
  router: Partial<VeltoraRouter>,
): Promise<void> {
  // The router is cast from a partial one: a test must supply each router method its case calls,
  // as the compiler will not ask for it.
  await render(
    <PeltoApp>
      <VeltoraRouterContext.Provider value={router as VeltoraRouter}>
        <RendezVousContext.Provider
          value={{
            rendezVous: tempsAttenteData(overrides),
            pollingPaused: false,
            // Does nothing, so the context value stays fixed for the whole test.
            restartPolling: () => undefined,
            stopPolling: () => undefined,
          }}
        >
          {child}
        </RendezVousContext.Provider>
      </VeltoraRouterContext.Provider>
    </PeltoApp>,
  );
}
