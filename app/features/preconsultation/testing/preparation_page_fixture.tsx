import { render } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GMotifsDeConsultationData } from '@data/src/graphql/preconsultation/__generated__/motifs_de_consultation_data';
import { GMotifsDeConsultationReq } from '@data/src/graphql/preconsultation/__generated__/motifs_de_consultation_req';
import { GRendezVousDetailsFragmentReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_details_fragment_req';
import { FakeApi, testClient, type TestClient } from '@data/src/testing/fake_api';
import { PeltoApp } from '@pelto/src/pelto_app';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { VeltoraRouterContext } from '@app/utils/router/router_context';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { getIt } from '@app/utils/service_registry';
import type { TextMeasurer } from '@app/design_system/text_fields/fitted/fit_font_size';
import { rendezVousDetails } from '../../rendez_vous/testing/rendez_vous_details_fixture';

export interface Pushed {
  readonly location: string;
  readonly extra?: unknown;
}

/** A router that only records what the page opens. */
export function fakeRouter(): { router: VeltoraRouter; pushed: Pushed[] } {
  const pushed: Pushed[] = [];
  const router = {
    push: (location: string, extra?: unknown) => {
      pushed.push(extra === undefined ? { location } : { location, extra });
      return Promise.resolve(undefined);
    },
  } as Partial<VeltoraRouter> as VeltoraRouter;
  return { router, pushed };
}

/** A client on a scripted API, registered as the app's. */
export async function registeredClient(api = new FakeApi()): Promise<TestClient> {
  const test = await testClient({
    api,
    // Retries without waiting, and few of them, so that a test sees them spent.
    retryPolicy: { maxDelayMs: 1, maxRetries: 2 },
  });
  getIt.registerSingleton(graphqlClientKey, test.client);
  return test;
}

/** Draws a page as the app does; the returned function draws it again with other props. */
export async function renderPage(
  page: React.ReactElement,
  router: VeltoraRouter,
  options: { strict?: boolean } = {},
): Promise<(next: React.ReactElement) => Promise<void>> {
  const wrap = (content: React.ReactElement): React.ReactElement => {
    const tree = (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <PeltoApp>
          <VeltoraRouterContext.Provider value={router}>{content}</VeltoraRouterContext.Provider>
        </PeltoApp>
      </SafeAreaProvider>
    );
    return options.strict ? <React.StrictMode>{tree}</React.StrictMode> : tree;
  };
  const view = await render(wrap(page));
  return (next) => view.rerender(wrap(next));
}

export const motifJson = (
  id: string,
  nom: string,
  motifParentId: string | null,
  rest: { question?: string; action?: 'PREANAMNESE' | 'PRECISION_MOTIF' } = {},
): Record<string, unknown> => ({
  __typename: 'ChoixMotifDeConsultation',
  id,
  nom,
  question: rest.question ?? null,
  action: rest.action ?? null,
  motifParentId,
});

/** A small tree: a node with a question, a node without, and a leaf of each action. */
export const ARBRE = [
  motifJson('douleur', 'Une douleur', null, { question: 'Où avez-vous mal ?' }),
  motifJson('autre', 'Autre chose', null),
  motifJson('ordonnance', 'Une ordonnance', null, { action: 'PRECISION_MOTIF' }),
  motifJson('dos', 'Au dos', 'douleur', { action: 'PREANAMNESE' }),
  motifJson('tete', 'À la tête', 'douleur', { action: 'PRECISION_MOTIF' }),
];

/** The appointment `id` in the cache, as the appointment list leaves it after the sign-in. */
export function cacheRendezVous(test: TestClient, id: string): void {
  test.client.cache.writeFragment(
    new GRendezVousDetailsFragmentReq({ idFields: { id } }),
    rendezVousDetails({ id }),
  );
}

export function cacheMotifs(test: TestClient, motifs: Record<string, unknown>[] = ARBRE): void {
  test.client.cache.writeQuery(
    new GMotifsDeConsultationReq(),
    GMotifsDeConsultationData.fromJson({ __typename: 'Query', motifsDeConsultation: motifs }),
  );
}

/** Characters half as wide as the size, on lines of 1.3 × size: enough to see the field shrink. */
export function fakeMeasurer(): TextMeasurer & { calls: number } {
  const measurer = {
    calls: 0,
    measure: (text: string, style: { fontSize: number; lineHeightRatio: number }, maxWidth: number) => {
      measurer.calls += 1;
      const perLine = Math.max(1, Math.floor(maxWidth / (0.5 * style.fontSize)));
      const lineCount = Math.max(1, Math.ceil(text.length / perLine));
      return Promise.resolve({ height: lineCount * style.fontSize * style.lineHeightRatio, lineCount });
    },
  };
  return measurer;
}

export const statutAnswer = (field: string, statut: string): { readonly data: unknown } => ({
  data: {
    __typename: 'Mutation',
    [field]: {
      __typename: 'Preconsultation',
      preparation: { __typename: 'PreparationDePreconsultation', statut },
    },
  },
});
