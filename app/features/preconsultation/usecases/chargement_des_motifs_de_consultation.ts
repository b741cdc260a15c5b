import { take, type Observable } from 'rxjs';
import type { Client } from '@data/src/client';
import { GMotifsDeConsultationReq } from '@data/src/graphql/preconsultation/__generated__/motifs_de_consultation_req';
import { FetchPolicy, RequestContext } from '@data/src/graphql/runtime';
import { RetryRequestExtension } from '@data/src/request_extensions';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { getIt } from '@app/utils/service_registry';
import { UseCaseNoParam } from '../../commun/use_case';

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
