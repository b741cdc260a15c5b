import type { GRendezVousData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { serviceKey } from '@app/utils/service_registry';

/** The appointments of the signed-in account, as the API gives them. */
export interface RendezVousRepositoryPort {
  /** The upcoming appointments; throws the text of a failed answer. With `enCache`, the cached ones. */
  getRendezVous(enCache?: boolean): Promise<GRendezVousData | undefined>;
}

export const rendezVousRepositoryKey = serviceKey<RendezVousRepositoryPort>('RendezVousRepository');
