import type { GMainOfficeData } from '@data/src/graphql/cabinets/__generated__/main_office_data';
import type { GOfficesData } from '@data/src/graphql/cabinets/__generated__/offices_data';
import { serviceKey } from '@app/utils/service_registry';

/**
 * The practices, as the API gives them; each call throws the text of a failed answer. With
 * `enCache`, what the last answer left in the GraphQL cache, without a request.
 */
export interface HomeRepositoryPort {
  getOffices(enCache?: boolean): Promise<GOfficesData | undefined>;
  getMainOffice(identifiantProfil: string, enCache?: boolean): Promise<GMainOfficeData | undefined>;
}

export const homeRepositoryKey = serviceKey<HomeRepositoryPort>('HomeRepository');
