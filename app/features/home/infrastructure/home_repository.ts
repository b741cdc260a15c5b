/*
 * Sends the home's practice queries through a GraphQL client looked up at each call, and returns
 * the data of the first answer. A flag turns either query into a read of the cache alone.
 */
import type { GMainOfficeData } from '@data/src/graphql/cabinets/__generated__/main_office_data';
import { GMainOfficeReq } from '@data/src/graphql/cabinets/__generated__/main_office_req';
import type { GOfficesData } from '@data/src/graphql/cabinets/__generated__/offices_data';
import { GOfficesReq } from '@data/src/graphql/cabinets/__generated__/offices_req';
import { FetchPolicy } from '@data/src/graphql/runtime';
import { firstAnswerData, type GraphqlRequester } from '@app/utils/graphql/first_answer';
import type { HomeRepositoryPort } from '../domaine/home_repository_port';

/**
 * Undefined names no policy, so an ordinary load follows the default; true limits the read to the
 * cache, which HomeManager asks for after a failed load.
 */
const policy = (enCache: boolean): FetchPolicy | undefined => (enCache ? FetchPolicy.CacheOnly : undefined);

export class HomeRepository implements HomeRepositoryPort {
  constructor(private readonly client: () => GraphqlRequester) {}

  getOffices(enCache = false): Promise<GOfficesData | undefined> {
    return firstAnswerData(this.client(), new GOfficesReq({ fetchPolicy: policy(enCache) }));
  }

  getMainOffice(identifiantProfil: string, enCache = false): Promise<GMainOfficeData | undefined> {
    return firstAnswerData(
      this.client(),
      new GMainOfficeReq({ vars: { identifiantProfil }, fetchPolicy: policy(enCache) }),
    );
  }
}
