import { firstValueFrom } from 'rxjs';
import type { Client } from '@data/src/client';
import type { GOperationRequest, GValue } from '@data/src/graphql/runtime';
import type { OperationResponse } from '@data/src/operation_response';
import { erreurDeLaReponse, ErreurPourLePatient } from '../errors/message_pour_le_patient';

/** The part of the GraphQL client that a repository uses. */
export type GraphqlRequester = Pick<Client, 'request'>;

/**
 * A request that came back with errors; the message is what the command exposes and the patient
 * may read (the server's own, or the connection text), the raw failure is in `detail`.
 */
export class RequestFailure extends ErreurPourLePatient {
  constructor(message: string, detail?: string) {
    super(message, detail);
    this.name = 'RequestFailure';
  }

  static of(response: OperationResponse<unknown, unknown>): RequestFailure {
    const erreur = erreurDeLaReponse(response);
    return new RequestFailure(erreur.message, erreur.detail);
  }
}

/**
 * The text of a failed answer: the first GraphQL error's message, else the text of the exception
 * behind the transport failure ("null" when there is none), else "".
 */
export function failureText(response: OperationResponse<unknown, unknown>): string {
  const first = response.graphqlErrors?.[0];
  if (first !== undefined) return first.message;
  if (response.linkException !== undefined) {
    const original = response.linkException.originalException;
    if (original === undefined || original === null) return 'null';
    return original instanceof Error ? original.message : String(original);
  }
  return '';
}

/**
 * Sends `request`, takes its first answer only (so that the stream is let go and a later call
 * sends again), and gives its data, which may be absent; an answer with errors throws its
 * failure as the patient may read it.
 */
export async function firstAnswerData<
  TData extends GValue,
  TRequest extends GOperationRequest<TData, GValue>,
>(
  client: GraphqlRequester,
  request: TRequest & GOperationRequest<TData, GValue>,
): Promise<TData | undefined> {
  const response = await firstValueFrom(client.request<TData, TRequest>(request));
  if (response.hasErrors) throw RequestFailure.of(response);
  return response.data;
}
