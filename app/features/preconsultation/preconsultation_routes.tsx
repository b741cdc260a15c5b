import React, { useEffect, type ComponentType } from 'react';
import { ArgumentError } from '@data/src/graphql/runtime/errors';
import { getIt } from '../../utils/service_registry';
import { modalBottomSheetPage } from '../commun/routing/modal_bottom_sheet_page';
import { eventBus } from '../commun/event_bus';
import type { RoutePageProps, VeltoraRoute } from '../../utils/router/route';
import { lazyScreen } from '../../utils/lazy/lazy_screen';
import { PollSynthesePreconsultation } from './domaine/poll_synthese_preconsultation';
import { ReponsePreanamnese } from './domaine/reponse_preanamnese';
import { synthesePollsKey } from './event_handlers/synthese_polls';

export function missingIdMessage(path: string): string {
  return `Missing id parameter in route ${path}`;
}

/** An invalid-argument error naming the parameter, whose value is the query it was looked for in. */
export class RendezVousIdManquant extends ArgumentError {
  constructor(readonly query: Readonly<Record<string, string>>) {
    super('rendezVousId');
  }
}

function withId(path: string, Screen: ComponentType<RoutePageProps>): ComponentType<RoutePageProps> {
  function PageWithId(props: RoutePageProps): React.JSX.Element {
    if (!props.params.id) throw new Error(missingIdMessage(path));
    return <Screen {...props} />;
  }
  PageWithId.displayName = `PageWithId(${path})`;
  return PageWithId;
}

/**
 * Asks for the synthesis poll while the page is shown: from an effect, so that a render that is
 * thrown away or done twice asks nothing more, and the poll learns when the page goes away.
 */
export function usePollDeLaSynthese(rendezVousId: string, ask: boolean): void {
  useEffect(() => {
    if (!ask) return undefined;
    const leave = getIt.get(synthesePollsKey).attach(rendezVousId);
    eventBus.add(new PollSynthesePreconsultation(rendezVousId));
    return leave;
  }, [rendezVousId, ask]);
}

function pollingPage(
  Screen: ComponentType<RoutePageProps>,
  asks: (props: RoutePageProps) => boolean,
): ComponentType<RoutePageProps> {
  function PollingPage(props: RoutePageProps): React.JSX.Element {
    usePollDeLaSynthese(props.params.id, asks(props));
    return <Screen {...props} />;
  }
  return PollingPage;
}

function sheetContent(Content: ComponentType<RoutePageProps>): ComponentType<RoutePageProps> {
  function PreconsultationSheet(props: RoutePageProps): React.JSX.Element {
    if (!props.query.rendezVousId) throw new RendezVousIdManquant(props.query);
    return <Content {...props} />;
  }
  return PreconsultationSheet;
}

const MotifsScreen = lazyScreen(() =>
  import('./screens/preconsultation_motifs_screen').then((m) => m.PreconsultationMotifsScreen),
);
const MotifsPrecisionScreen = lazyScreen(() =>
  import('./screens/preconsultation_motifs_precision_screen').then(
    (m) => m.PreconsultationMotifsPrecisionScreen,
  ),
);
const PreanamneseDataWidget = lazyScreen(() =>
  import('./screens/preanamnese_question_screen').then((m) => m._PreanamneseDataWidget),
);

function MotifsPage({ params, query }: RoutePageProps): React.JSX.Element {
  return <MotifsScreen id={params.id} motifParentId={query.motifParentId} />;
}

function MotifsPrecisionPage({ params }: RoutePageProps): React.JSX.Element {
  return <MotifsPrecisionScreen id={params.id} />;
}

export function invalidExtraMessage(path: string): string {
  return `Invalid extra parameter in route ${path}`;
}

/**
 * A question page is opened with the answer to the previous question, or with nothing for the
 * first one (also after a reload: the answer lived with the page, never in its address).
 */
function PreanamnesePage({ params, extra }: RoutePageProps): React.JSX.Element {
  if (extra !== undefined && !(extra instanceof ReponsePreanamnese)) {
    throw new Error(invalidExtraMessage(PREANAMNESE));
  }
  return <PreanamneseDataWidget id={params.id} extra={extra} />;
}

const MOTIFS = '/preconsultation/:id/motifs';
const MOTIFS_PRECISION = '/preconsultation/:id/motifs-precision';
const PREANAMNESE = '/preconsultation/:id/preanamnese';
const PREANAMNESE_FIN = '/preconsultation/:id/preanamnese-fin';
const PRECONSULTATION_FIN = '/preconsultation/:id/preconsultation-fin';

/** In registration order, all on the root navigator. */
export const preconsultationRoutes: ReadonlyArray<VeltoraRoute> = [
  {
    path: '/preconsultation-bottomsheet',
    name: 'modale-preconsultation',
    ...modalBottomSheetPage(
      sheetContent(
        lazyScreen(() =>
          import('./screens/preconsultation_bottom_sheet').then((m) => m.PreconsultationBottomSheetPage),
        ),
      ),
      { barrierColor: 'rgba(0, 0, 0, 0.8)', minWidthInset: 10, showDragHandle: false },
    ),
  },
  {
    path: PREANAMNESE,
    name: 'preanamnese',
    screen: withId(PREANAMNESE, PreanamnesePage),
  },
  {
    path: PRECONSULTATION_FIN,
    name: 'preconsultation-fin',
    // Only a link from outside (a notification) asks for the poll, and only with exactly "true".
    screen: withId(
      PRECONSULTATION_FIN,
      pollingPage(
        lazyScreen(() =>
          import('./screens/preconsultation_fin_screen').then((m) => m.PreconsultationFinPage),
        ),
        ({ query }) => query.pollSynthese === 'true',
      ),
    ),
  },
  {
    path: MOTIFS,
    name: 'preconsultation-motifs',
    screen: withId(MOTIFS, MotifsPage),
  },
  {
    path: MOTIFS_PRECISION,
    name: 'preconsultation-motifs-precision',
    screen: withId(MOTIFS_PRECISION, MotifsPrecisionPage),
  },
  {
    path: PREANAMNESE_FIN,
    name: 'preanamnese-fin',
    screen: withId(
      PREANAMNESE_FIN,
      pollingPage(
        lazyScreen(() => import('./screens/preanamnese_fin_screen').then((m) => m.PreanamneseFinPage)),
        () => true,
      ),
    ),
  },
];
