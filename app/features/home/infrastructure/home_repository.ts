import type { GMainOfficeData } from '../../../../data/src/graphql/cabinets/__generated__/main_office_data';
import { GMainOfficeReq } from '../../../../data/src/graphql/cabinets/__generated__/main_office_req';
import type { GOfficesData } from '../../../../data/src/graphql/cabinets/__generated__/offices_data';
import { GOfficesReq } from '../../../../data/src/graphql/cabinets/__generated__/offices_req';
import { firstAnswerData, type GraphqlRequester } from '../../../utils/graphql/first_answer';
import type { HomeRepositoryPort } from '../domaine/home_repository_port';

export class HomeRepository implements HomeRepositoryPort {
  constructor(private readonly client: () => GraphqlRequester) {}

  getOffices(): Promise<GOfficesData | undefined> {
    return firstAnswerData(this.client(), new GOfficesReq());
  }

  getMainOffice(identifiantProfil: string): Promise<GMainOfficeData | undefined> {
    return firstAnswerData(this.client(), new GMainOfficeReq({ vars: { identifiantProfil } }));
  }
}
