import type { GRendezVousData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { GRendezVousReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_req';
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import { FetchPolicy } from '@data/src/graphql/runtime';
import { firstAnswerData, type GraphqlRequester } from '@app/utils/graphql/first_answer';
import type { RendezVousRepositoryPort } from '../domaine/rendez_vous_repository_port';

export class RendezVousRepository implements RendezVousRepositoryPort {
  constructor(private readonly client: () => GraphqlRequester) {}

  /** Network only: the answer also fills the cached list that the home screen watches. */
  getRendezVous(enCache = false): Promise<GRendezVousData | undefined> {
    return firstAnswerData(
      this.client(),
      new GRendezVousReq({
        vars: { typeRendezVous: GTypeDeRendezVous.A_VENIR },
        fetchPolicy: enCache ? FetchPolicy.CacheOnly : undefined,
      }),
    );
  }
}
