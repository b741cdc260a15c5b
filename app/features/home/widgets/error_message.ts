import { ERREUR_INATTENDUE, messagePourLePatient } from '@app/utils/errors/message_pour_le_patient';

export const DEFAULT_ERROR_MESSAGE = ERREUR_INATTENDUE;

/** The text of a caught error for a toast, as the patient may read it. */
export function errorMessageOf(error: unknown): string {
  return messagePourLePatient(error, 'Home');
}
