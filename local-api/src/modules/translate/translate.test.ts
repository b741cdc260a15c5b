/*
 * Starts a real server on a free port with the translate module alone and posts JSON to it over
 * HTTP, checking that a known sentence gets its French text, other text comes back unchanged and a
 * list is answered with a list.
 */
import { startServer, type RunningServer } from '../../server';
import { translateModule } from '.';

describe('translate stand-in', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, modules: [translateModule] });
  });
  afterAll(() => server.close());

  const post = async (body: string): Promise<{ status: number; json: unknown }> => {
    const res = await fetch(`${server.url}/translate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body,
    });
    return { status: res.status, json: await res.json() };
  };

  it.each([
    [
      'a known identity error',
      {
        q: 'The SMS code has expired. Please re-send the verification code to try again.',
        source: 'en',
        target: 'fr',
      },
      'Le code SMS a expiré. Renvoyez le code de vérification pour réessayer.',
    ],
    ['another text, echoed', { q: 'Something else', source: 'en', target: 'fr' }, 'Something else'],
    ['a list', { q: ['Something else'], source: 'en', target: 'fr' }, ['Something else']],
  ])('translates %s', async (_name, body, translatedText) => {
    expect(await post(JSON.stringify(body))).toEqual({ status: 200, json: { translatedText } });
  });

  // The first body is not valid JSON and the second parses but carries no q, so both a parsing
  // failure and a missing field must end in a 400.
  it.each([['{'], ['{"source":"en"}']])('refuses %s', async (body) => {
    expect((await post(body)).status).toBe(400);
  });
});
