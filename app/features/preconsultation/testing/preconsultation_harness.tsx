/*
 * Draws a preconsultation page in a test, over a real client on a scripted API and a router that
 * only takes notes. The appointment is cached and the client registered before the first render;
 * the returned handle then lets the test change the cache, redraw or unmount the page, and read
 * the requests and navigations. The client goes into the app's service registry, so a later call
 * registers its own over the same key.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Client } from '@data/src/client';
import { GRendezVousTempsAttenteFragmentReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_req';
import { FakeApi, testClient, type Reply } from '@data/src/testing/fake_api';
import { PeltoApp } from '@pelto/src/pelto_app';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { VeltoraRouterContext } from '@app/utils/router/router_context';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { getIt } from '@app/utils/service_registry';
import {
  tempsAttenteData,
  tempsAttenteJson,
  type TempsAttenteOverrides,
} from '../../rendez_vous/testing/temps_attente_fixture';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface PreconsultationPage {
  readonly client: Client;
  readonly api: FakeApi;
  /** What the page asked of the router, in order: "push /x", "pop", "go /y". */
  readonly navigations: string[];
  /** Writes the appointment into the cache, as an answer of the API would. */
  cache(overrides: TempsAttenteOverrides): Promise<void>;
  rerender(ui: React.ReactElement): Promise<void>;
  unmount(): Promise<void>;
}

/** The answer of the waiting-time query for one appointment. */
export const tempsAttenteReply = (overrides: TempsAttenteOverrides): Reply => ({
  data: { __typename: 'Query', rendezVousParIdentifiant: tempsAttenteJson(overrides) },
});

/**
 * Draws a preconsultation page over a client whose cache holds the appointment of `cached` (none
 * when undefined) and a router that records what it is asked.
 */
export async function renderPreconsultation(
  ui: React.ReactElement,
  {
    cached,
    replies = [],
    canPop = true,
  }: { cached?: TempsAttenteOverrides; replies?: Reply[]; canPop?: boolean } = {},
): Promise<PreconsultationPage> {
  // The scripted replies are served first. A request beyond them gets a 503, so a page that asks
  // for more than the test foresaw meets a server failure.
  const api = new FakeApi(() => ({ status: 503 })).reply(...replies);
  const { client } = await testClient({ api });
  // The fragment is filed under the id of the overrides, or rdv-1 when they give none, so the page
  // drawn must ask for that same id to find it.
  const write = (overrides: TempsAttenteOverrides): void =>
    client.cache.writeFragment(
      new GRendezVousTempsAttenteFragmentReq({ idFields: { id: overrides.id ?? 'rdv-1' } }),
      tempsAttenteData(overrides),
    );
  if (cached) write(cached);
  // Must come before the render: pages such as AvecLeRendezVous take the client from the registry
  // as they mount.
  getIt.registerSingleton(graphqlClientKey, client);
  const navigations: string[] = [];
  // The cast hides that only these four methods exist; calling another one throws. canPop keeps
  // its first answer, even after a pop has been recorded.
  const router = {
    canPop: () => canPop,
    pop: () => void navigations.push('pop'),
    push: (location: string) => {
      navigations.push(`push ${location}`);
      return Promise.resolve(undefined);
    },
    go: (location: string) => void navigations.push(`go ${location}`),
  } as Partial<VeltoraRouter> as VeltoraRouter;
  // The first draw and each redraw share this wrapper and router, so React updates the mounted
  // page and keeps its state.
  const wrap = (child: React.ReactElement): React.ReactElement => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PeltoApp>
        <VeltoraRouterContext.Provider value={router}>{child}</VeltoraRouterContext.Provider>
      </PeltoApp>
    </SafeAreaProvider>
  );
  const page = await render(wrap(ui));
  return {
    client,
    api,
    navigations,
    cache: async (overrides) => {
      // act lets React apply the updates that the write sets off, so a test can assert as soon as
      // the promise settles.
      await act(() => write(overrides));
    },
    rerender: async (next) => {
      await page.rerender(wrap(next));
    },
    unmount: async () => {
      await page.unmount();
    },
  };
}
