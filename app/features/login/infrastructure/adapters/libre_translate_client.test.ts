/*
 * Drives the translation client over a fake fetch that records each request and answers as the
 * test decides, so no network is involved. One test pins the exact request and result, the others
 * that a bad or missing answer rejects.
 */
import { LibreTranslateClient } from './libre_translate_client';

function client(respond: (body: unknown) => Response | Promise<Response>) {
  const requests: { url: string; body: unknown }[] = [];
  const fetch = (async (url: string, init: RequestInit) => {
    const body: unknown = JSON.parse(String(init.body));
    requests.push({ url, body });
    return respond(body);
  }) as unknown as typeof globalThis.fetch;
  // The base address ends in a slash, which the client must strip: the first test expects
  // `/translate`, not `//translate`. The 50 ms limit lets the unanswered case fail quickly instead
  // of after the default ten seconds.
  return {
    translator: new LibreTranslateClient({ baseUrl: 'http://translate.test/', fetch, timeoutMs: 50 }),
    requests,
  };
}

describe('LibreTranslateClient', () => {
  it('posts the text with its languages and gives the translated text', async () => {
    const { translator, requests } = client(() => Response.json({ translatedText: 'Bonjour' }));
    await expect(translator.translate('Hello', 'en', 'fr')).resolves.toBe('Bonjour');
    expect(requests).toEqual([
      {
        url: 'http://translate.test/translate',
        body: { q: 'Hello', source: 'en', target: 'fr', format: 'text' },
      },
    ]);
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['a refused request', () => new Response('{}', { status: 429 })],
    ['an answer without text', () => Response.json({})],
    ['no answer in time', () => new Promise<Response>(() => undefined)],
  ])('fails on %s', async (_name, respond) => {
    const { translator } = client(respond);
    await expect(translator.translate('Hello', 'en', 'fr')).rejects.toThrow();
  });
});
