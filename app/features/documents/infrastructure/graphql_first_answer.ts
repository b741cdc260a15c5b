import { firstValueFrom } from 'rxjs';
import type { Client } from '@data/src/client';
import type { GOperationRequest, GValue } from '@data/src/graphql/runtime';
import { serviceKey } from '@app/utils/service_registry';
import { erreurDeLaReponse, type ErreurPourLePatient } from '@app/utils/errors/message_pour_le_patient';
import { Exception } from '../../commun/exception_extension';

/** An answer without data; `cause` is its failure as the patient may read it. */
export class ReponseSansDonnees extends Exception {
  constructor(
    requestClassName: string,
    readonly cause: ErreurPourLePatient,
  ) {
    super(`La requête ${requestClassName} n'a pas retourné de données`);
  }
}

/** The part of the GraphQL client the documents data sources use. */
export type DocumentsGraphql = Pick<Client, 'request'>;

/** The registry's GraphQL client, without loading its implementation here. */
export const documentsGraphqlKey = serviceKey<DocumentsGraphql>('Client');

/**
 * Sends the request and gives the data of its first answer. An answer without data (the
 * transport failed, or the server gave errors only) fails with the request class's name; errors
 * beside data are not looked at.
 */
export async function donneesDeLaPremiereReponse<
  TData extends GValue,
  TRequest extends GOperationRequest<TData, GValue>,
>(
  client: DocumentsGraphql,
  request: TRequest & GOperationRequest<TData, GValue>,
  requestClassName: string,
): Promise<TData> {
  const response = await firstValueFrom(client.request<TData, TRequest>(request));
  if (response.data === undefined || response.data === null)
    throw new ReponseSansDonnees(requestClassName, erreurDeLaReponse(response));
  return response.data;
}
