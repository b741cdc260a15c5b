import type { OperationResponse } from '@data/src/operation_response';

export const ENREGISTREMENT_IMPOSSIBLE =
  "Impossible d'enregistrer votre réponse. Vérifiez votre connexion et réessayez.";

/**
 * What the patient is told when an answer was not recorded, or undefined when the page may lead
 * on: an answer with data leads on, whatever errors come with it. Only the server's own GraphQL
 * message is shown; a transport failure (refused, 4xx, 5xx, retries spent) gets the app's text.
 */
export function echecDEnregistrement(response: OperationResponse<unknown, unknown>): string | undefined {
  if (response.data !== undefined) return undefined;
  const message = response.graphqlErrors?.[0]?.message;
  return message !== undefined && message.trim() !== '' ? message : ENREGISTREMENT_IMPOSSIBLE;
}
