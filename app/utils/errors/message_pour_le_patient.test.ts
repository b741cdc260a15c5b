import { ServerError, ServerParseError } from '@apollo/client/errors';
import { LinkException, NetworkFailure, RequestTimeout } from '@data/src/link_errors';
import { OperationResponse } from '@data/src/operation_response';
import { enableLogging, logger } from '../../mobileops/logger/logger';
import { ExceptionX } from '../../features/commun/exception_extension';
import { erreurDeLaReponse, ErreurPourLePatient, messagePourLePatient } from './message_pour_le_patient';

const CONNEXION = 'Connexion au service impossible. Vérifiez votre connexion internet et réessayez.';
const GENERALE = 'Une erreur est survenue';

const status = (code: number, text: string): ServerError =>
  new ServerError(text, { response: new Response('', { status: code }), bodyText: 'upstream down' });
const failedFetch = (): TypeError => new TypeError('Failed to fetch');

function withCause(message: string, cause: unknown): Error {
  const error = new Error(message);
  (error as { cause?: unknown }).cause = cause;
  return error;
}

describe('messagePourLePatient', () => {
  it.each<[string, unknown, string]>([
    ['a fetch that got no answer', failedFetch(), CONNEXION],
    ['the transport failure around it', new NetworkFailure(failedFetch()), CONNEXION],
    ['a time-out', new RequestTimeout(15_000), CONNEXION],
    ['a 503', status(503, 'Response not successful: Received status code 503'), CONNEXION],
    [
      'a 404 page in place of the API',
      status(404, 'Response not successful: Received status code 404'),
      CONNEXION,
    ],
    [
      'an answer that is not JSON',
      new ServerParseError(new SyntaxError('Unexpected token <'), {
        response: new Response('<html>'),
        bodyText: '<html>',
      }),
      CONNEXION,
    ],
    ['a failure as a response carries it', new LinkException(new NetworkFailure(failedFetch())), CONNEXION],
    [
      'a text written for the patient',
      new ErreurPourLePatient('Ce créneau n’est plus disponible.'),
      'Ce créneau n’est plus disponible.',
    ],
    ['a blank text written for the patient', new ErreurPourLePatient('  '), GENERALE],
    [
      'a French message with its raw cause',
      ExceptionX.fromCause('Impossible d’envoyer le document', new TypeError('Failed to fetch')),
      'Impossible d’envoyer le document',
    ],
    [
      'a wrapper around a transport failure',
      withCause('Request wrapper', new NetworkFailure(failedFetch())),
      CONNEXION,
    ],
    ['a fault of the app', new TypeError("Cannot read properties of undefined (reading 'id')"), GENERALE],
    ['a thrown text', 'boom', GENERALE],
    ['nothing', undefined, GENERALE],
  ])('%s', (_name, error, expected) => {
    expect(messagePourLePatient(error)).toBe(expected);
  });

  it('logs the raw text it hides, and only that', () => {
    enableLogging();
    const lines: string[] = [];
    const subscription = logger.onRecord.subscribe((record) => lines.push(record.message));
    try {
      messagePourLePatient(status(503, 'Response not successful: Received status code 503'), 'Home');
      messagePourLePatient(new ErreurPourLePatient('Profil inconnu'), 'Home');
    } finally {
      subscription.unsubscribe();
    }
    expect(lines).toEqual(['[Home] => ServerError: Response not successful: Received status code 503']);
  });
});

describe('erreurDeLaReponse', () => {
  const request = { name: 'any' };

  it.each<[string, OperationResponse<unknown, unknown>, string, string | undefined]>([
    [
      "the server's first message",
      new OperationResponse(request, 'Link', undefined, [{ message: '' }, { message: 'Profil inconnu' }]),
      'Profil inconnu',
      undefined,
    ],
    [
      'a 503 as the connection text, its own words kept apart',
      new OperationResponse(
        request,
        'Link',
        undefined,
        undefined,
        new LinkException(status(503, 'Received status code 503')),
      ),
      CONNEXION,
      'ServerError: Received status code 503',
    ],
    [
      'errors without a message as the general text',
      new OperationResponse(request, 'Link', undefined, [{ message: ' ' }]),
      'Une erreur est survenue',
      'GraphQL errors without a message',
    ],
    [
      'a failure without its exception',
      new OperationResponse(request, 'Link', undefined, undefined, new LinkException(null)),
      CONNEXION,
      'no answer',
    ],
  ])('%s', (_name, response, message, detail) => {
    const erreur = erreurDeLaReponse(response);
    expect([erreur.message, erreur.detail]).toEqual([message, detail]);
  });
});
