/*
 * Tests that the web demo platform holds on to one push token until it is deleted. The fake
 * environment keeps storage in a map and numbers the tokens it issues, so the number in a token
 * shows how many requests had been made when it was given.
 */
import { TOKEN_KEY, WebDemoPushPlatform, type WebDemoPushEnvironment } from './web_demo_push_platform';

/** A device whose token requests each get a new token, as the push stand-in gives them. */
function device() {
  const stored = new Map<string, string>();
  let issued = 0;
  const asked: string[] = [];
  const env: WebDemoPushEnvironment = {
    baseUrl: 'http://stand-in',
    storage: {
      getItem: (key) => stored.get(key) ?? null,
      setItem: (key, value) => void stored.set(key, value),
      removeItem: (key) => void stored.delete(key),
    },
    fetch: ((url: string, init?: RequestInit) => {
      // Everything up to and including the installation id is cut, so a token request is recorded
      // as 'POST /token'.
      asked.push(`${init?.method ?? 'GET'} ${url.replace(/.*\/push\/devices\/[^/]+/, '')}`);
      const body = url.endsWith('/token') && init?.method === 'POST' ? { token: `token-${++issued}` } : {};
      return Promise.resolve(new Response(JSON.stringify(body), { status: 200 }));
    }) as typeof fetch,
    newUuid: () => 'installation-1',
    openStream: () => () => undefined,
    showBanner: () => undefined,
  };
  return { platform: new WebDemoPushPlatform(env), stored, asked };
}

describe('WebDemoPushPlatform.getToken', () => {
  it('gives reads made at once the same token, asked for once', async () => {
    const { platform, stored, asked } = device();
    // The second call starts before the first settles and gets the same pending promise. Separate
    // reads would both find nothing stored and return token-1 and token-2.
    const tokens = await Promise.all([platform.getToken(), platform.getToken()]);
    expect(tokens).toEqual(['token-1', 'token-1']);
    expect(asked.filter((request) => request === 'POST /token')).toHaveLength(1);
    // The sign-out's later read removes the token that was registered.
    expect(await platform.getToken()).toBe('token-1');
    expect(stored.get(TOKEN_KEY)).toBe('token-1');
  });

  it('asks for a new token after the last one was deleted', async () => {
    const { platform } = device();
    expect(await platform.getToken()).toBe('token-1');
    // Deleting also clears the stored token; otherwise the next read would return token-1 again
    // without asking.
    await platform.deleteToken();
    expect(await platform.getToken()).toBe('token-2');
  });
});
