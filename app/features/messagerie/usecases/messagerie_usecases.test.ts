/*
 * Checks that a failed credentials request ends in a sentence the patient can read. Each case
 * passes one canned reply through a fake API and test client to the use case, then turns the
 * caught failure into its message.
 */
import { lastValueFrom } from 'rxjs';
import { FakeApi, testClient, type Reply } from '@data/src/testing/fake_api';
import { messagePourLePatient } from '@app/utils/errors/message_pour_le_patient';
import { RecuperationDesCredentialsSendbird } from './messagerie_usecases';

describe('RecuperationDesCredentialsSendbird', () => {
  it.each<[string, Reply, string]>([
    [
      'an HTTP error',
      { status: 500 },
      'Connexion au service impossible. Vérifiez votre connexion internet et réessayez.',
    ],
    [
      'a GraphQL error',
      { data: null, errors: [{ message: 'Messagerie suspendue pour ce compte' }] },
      'Messagerie suspendue pour ce compte',
    ],
    [
      'an answer without credentials',
      { data: { __typename: 'Query', credentialsSendbird: null } },
      'Une erreur est survenue',
    ],
  ])('fails, after %s, with what the patient may read of it', async (_case, reply, message) => {
    const { client } = await testClient({ api: new FakeApi(() => reply) });
    const recuperation = new RecuperationDesCredentialsSendbird(() => client);
    // The catch turns the rejection into a value; an unexpected success would leave the response
    // here and fail the message check.
    const error = await lastValueFrom(recuperation.execute()).catch((failure: unknown) => failure);
    expect(messagePourLePatient(error, 'Test')).toBe(message);
    // The failure's own message must also be free of technical wording, not just the displayed
    // text.
    expect(String((error as Error).message)).not.toMatch(/status code|500|Error/);
  });
});
