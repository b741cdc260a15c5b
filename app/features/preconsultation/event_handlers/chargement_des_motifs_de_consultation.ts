import { take, type Observable } from 'rxjs';
import type { Client } from '../../../../data/src/client';
import { GMotifsDeConsultationReq } from '../../../../data/src/graphql/preconsultation/__generated__/motifs_de_consultation_req';
import { FetchPolicy, RequestContext } from '../../../../data/src/graphql/runtime';
import { RetryRequestExtension } from '../../../../data/src/request_extensions';
import { graphqlClientKey } from '../../../mobileops/data/register_graphql_client';
import { getIt, serviceKey } from '../../../utils/service_registry';
import type { DomainEvent } from '../../commun/ddd/domain_event';
import { eventBus, whereType, type EventBus } from '../../commun/event_bus';
import { EventHandler, flatMapEach } from '../../commun/event_handler';
import { UseCaseNoParam } from '../../commun/use_case';
import { Login } from '../../login/domaine/evenements/login';

/**
 * Fetches the whole reason tree into the cache, from which the reason pages draw each level
 * without a request of their own; the answer itself is not looked at.
 */
export class _ChargementDesMotifsDeConsultation extends UseCaseNoParam<unknown> {
  constructor(private readonly client: () => Client = () => getIt.get(graphqlClientKey)) {
    super();
  }

  call(): Observable<unknown> {
    return this.client()
      .request(
        new GMotifsDeConsultationReq({
          fetchPolicy: FetchPolicy.NetworkOnly,
          context: RequestContext.of(new RetryRequestExtension(2)),
        }),
      )
      .pipe(take(1));
  }
}

export class ChargementDesMotifsDeConsultationEventHandler extends EventHandler {
  constructor(
    bus: EventBus = eventBus,
    private readonly useCase: () => _ChargementDesMotifsDeConsultation = () =>
      new _ChargementDesMotifsDeConsultation(),
  ) {
    super('ChargementDesMotifsDeConsultationEventHandler', bus);
  }

  protected stream(events: Observable<DomainEvent>): Observable<unknown> {
    return events.pipe(
      whereType(Login),
      flatMapEach(() => this.useCase().execute()),
    );
  }
}

export const chargementDesMotifsDeConsultationEventHandlerKey =
  serviceKey<ChargementDesMotifsDeConsultationEventHandler>('ChargementDesMotifsDeConsultationEventHandler');
