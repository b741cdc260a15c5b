import { Observable, last, merge, share, takeUntil, tap, timer, type Observable as Stream } from 'rxjs';
import type { Client } from '@data/src/client';
import type { OperationResponse } from '@data/src/operation_response';
import { GRecupererLaSyntheseDePreconsultationReq } from '@data/src/graphql/preconsultation/__generated__/recuperer_synthese_req';
import type { GRecupererLaSyntheseDePreconsultationData } from '@data/src/graphql/preconsultation/__generated__/recuperer_synthese_data';
import { RequestContext } from '@data/src/graphql/runtime';
import { GStatutSyntheseDePreanamnese } from '@data/src/graphql/schema/__generated__/schema';
import { PollRequestExtension } from '@data/src/request_extensions';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { getIt } from '@app/utils/service_registry';
import { eventBus, whereType, type EventBus } from '../../commun/event_bus';
import { UseCase } from '../../commun/use_case';
import { Logout } from '../../login/domaine/evenements/logout';
import { SynthesePolls, synthesePollsKey } from '../event_handlers/synthese_polls';

/** How long a poll waits for the synthesis before the end screens tell the patient it is late. */
export const DUREE_MAX_DU_POLL_MS = 3 * 60_000;

export const DELAI_ENTRE_DEUX_DEMANDES_MS = 1_000;

type SyntheseResponse = OperationResponse<
  GRecupererLaSyntheseDePreconsultationReq,
  GRecupererLaSyntheseDePreconsultationData
>;

export interface PollDeLaSyntheseDeps {
  readonly client: () => Client;
  readonly bus: EventBus;
  readonly polls: () => SynthesePolls;
}

const defaults: PollDeLaSyntheseDeps = {
  client: () => getIt.get(graphqlClientKey),
  bus: eventBus,
  polls: () => getIt.get(synthesePollsKey),
};

function generee(response: SyntheseResponse): boolean {
  return (
    response.data?.rendezVousParIdentifiant.preconsultation.synthese?.statut ===
    GStatutSyntheseDePreanamnese.GENEREE
  );
}

/**
 * Asks for the synthesis at once, then a second after each answer, until it is written; the
 * answers land in the cache, where the end screens watch them. The poll also ends when the
 * pages that asked for it are gone, at sign-out, and after three minutes. A second ask for the
 * same appointment joins the poll under way, so that its requests are not doubled.
 */
export class _PollDeLaSynthesePreconsultation extends UseCase<string, SyntheseResponse | null> {
  private generated = false;
  private readonly deps: PollDeLaSyntheseDeps;

  constructor(deps: Partial<PollDeLaSyntheseDeps> = {}) {
    super();
    this.deps = { ...defaults, ...deps };
  }

  call(rendezVousId: string): Stream<SyntheseResponse | null> {
    return new Observable<SyntheseResponse | null>((subscriber) => {
      const polls = this.deps.polls();
      const running = polls.runningPoll(rendezVousId) as Stream<SyntheseResponse | null> | undefined;
      return (running ?? this.start(rendezVousId, polls)).subscribe(subscriber);
    });
  }

  private start(rendezVousId: string, polls: SynthesePolls): Stream<SyntheseResponse | null> {
    let gaveUp = false;
    const request = new GRecupererLaSyntheseDePreconsultationReq({
      vars: { identifiantRendezVous: rendezVousId },
      context: RequestContext.of(
        new PollRequestExtension(() => (this.generated ? undefined : DELAI_ENTRE_DEUX_DEMANDES_MS)),
      ),
    });
    const end = merge(
      this.deps.bus.stream.pipe(whereType(Logout)),
      polls.pagesGone(rendezVousId),
      timer(DUREE_MAX_DU_POLL_MS).pipe(tap(() => (gaveUp = !this.generated))),
    );
    const poll: Stream<SyntheseResponse | null> = this.deps
      .client()
      .request(request)
      .pipe(
        tap((response) => {
          if (generee(response)) this.generated = true;
        }),
        takeUntil(end),
        last(undefined, null),
        tap({
          finalize: () => polls.ended(rendezVousId, poll, gaveUp),
        }),
        share(),
      );
    polls.started(rendezVousId, poll);
    return poll;
  }
}
