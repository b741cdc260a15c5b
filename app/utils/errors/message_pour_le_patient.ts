import { ServerError, ServerParseError } from '@apollo/client/errors';
import type { GraphQLFormattedError } from 'graphql';
import { LinkException, NetworkFailure, RequestTimeout, TokenUnavailable } from '@data/src/link_errors';
import type { OperationResponse } from '@data/src/operation_response';
import { Level, log } from '../../mobileops/logger/logger';

/** What the patient reads when the API cannot be reached, answers a 5xx or cannot be read. */
export const CONNEXION_IMPOSSIBLE =
  'Connexion au service impossible. Vérifiez votre connexion internet et réessayez.';

/** A fault of the app's own, whose text would mean nothing to the patient. */
export const ERREUR_INATTENDUE = 'Une erreur est survenue';

/**
 * An error whose message was written for the patient: one of the app's French texts, or the
 * server's own message of a GraphQL error. `detail` is what went wrong underneath, for the log.
 */
export class ErreurPourLePatient extends Error {
  constructor(
    message: string,
    readonly detail?: string,
  ) {
    super(message);
    this.name = 'ErreurPourLePatient';
  }
}

// How `ExceptionX.fromCause` joins a French message to the raw text of its cause.
const CAUSE_SEPARATOR = '\n\n==> Cause: ';

function texteBrut(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Whether the request never got a usable answer: no connection, a time-out, a 5xx, garbage. */
function estUnEchecDeTransport(error: unknown): boolean {
  if (
    error instanceof NetworkFailure ||
    error instanceof RequestTimeout ||
    error instanceof TokenUnavailable ||
    ServerParseError.is(error)
  ) {
    return true;
  }
  // A 4xx is no transport fault, but it has no text for the patient either: the same words.
  if (ServerError.is(error)) return true;
  if (error instanceof LinkException) return true;
  // What `fetch` throws when nothing answered ("Failed to fetch", "Load failed", "Network request failed").
  return error instanceof TypeError && /fetch|network|load failed/i.test(error.message);
}

function premierMessageDuServeur(errors: readonly GraphQLFormattedError[] | undefined): string | undefined {
  const message = errors?.find((error) => (error.message ?? '').trim() !== '')?.message;
  return message?.trim();
}

/**
 * The error to give a screen for an answer that failed: the server's message of its first GraphQL
 * error, else the connection text (the transport's own words stay in `detail`).
 */
export function erreurDeLaReponse(response: OperationResponse<unknown, unknown>): ErreurPourLePatient {
  const serveur = premierMessageDuServeur(response.graphqlErrors);
  if (serveur !== undefined) return new ErreurPourLePatient(serveur);
  if ((response.graphqlErrors?.length ?? 0) > 0) {
    return new ErreurPourLePatient(ERREUR_INATTENDUE, 'GraphQL errors without a message');
  }
  const original = response.linkException?.originalException;
  const detail = original === undefined || original === null ? 'no answer' : texteBrut(original);
  return new ErreurPourLePatient(CONNEXION_IMPOSSIBLE, detail);
}

/**
 * The French text a screen shows for any failure. Only texts written for the patient pass
 * through; a transport failure reads as the connection text, anything else as the app's general
 * error. What was hidden goes to the log, under `source`, so that the fault can still be found.
 */
export function messagePourLePatient(error: unknown, source = 'App'): string {
  if (error instanceof ErreurPourLePatient && error.message.trim() !== '') {
    if (error.detail !== undefined) log(`[${source}] => ${error.detail}`, Level.WARNING);
    return error.message;
  }
  if (estUnEchecDeTransport(error)) {
    log(`[${source}] => ${texteBrut(error)}`, Level.WARNING);
    return CONNEXION_IMPOSSIBLE;
  }
  if (error instanceof Error) {
    const separator = error.message.indexOf(CAUSE_SEPARATOR);
    if (separator > 0) {
      log(`[${source}] => ${texteBrut(error)}`, Level.WARNING);
      return error.message.slice(0, separator);
    }
    // One level of cause: a wrapper around a transport failure or a patient's text.
    const cause = (error as { cause?: unknown }).cause;
    if (cause !== undefined && cause !== error) {
      const deCause = messagePourLePatient(cause, source);
      if (deCause !== ERREUR_INATTENDUE) return deCause;
    }
  }
  log(`[${source}] => ${texteBrut(error)}`, Level.WARNING);
  return ERREUR_INATTENDUE;
}
