/*
 * Checks the static-map route over HTTP on a server holding that module alone: the same query
 * gives the same picture, bad queries get 400, and methods other than reads get 405.
 */
import { startServer, type RunningServer } from '../../server';
import { staticMapModule } from '.';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, modules: [staticMapModule] });
});
afterAll(() => server.close());

const map = (query: string, init?: RequestInit) =>
  fetch(`${server.url}/static-map/maps/api/staticmap?${query}`, init);

describe('the static-map stand-in', () => {
  it('draws the address asked for, at the size asked for, the same each time', async () => {
    const query = 'markers=12,ruedeRivoli,75001Paris&zoom=13&size=360x360&maptype=roadmap&key=';
    const first = await map(query);
    expect(first.status).toBe(200);
    expect(first.headers.get('content-type')).toBe('image/svg+xml');
    const picture = await first.text();
    expect(picture).toMatch(/^<svg [^>]*width="360" height="360"/);
    expect(await (await map(query)).text()).toBe(picture);
    // Another street changes the hash that seeds the drawing, so the shapes move.
    expect(await (await map(query.replace('Rivoli', 'Lappe'))).text()).not.toBe(picture);
  });

  // %20 decodes to a space and is trimmed to nothing; 0x0 fits the size pattern but fails the
  // minimum of 1.
  it.each([
    ['no address', 'size=360x360'],
    ['a blank address', 'markers=%20&size=360x360'],
    ['no size', 'markers=Paris'],
    ['a size that is no size', 'markers=Paris&size=big'],
    ['a size of zero', 'markers=Paris&size=0x0'],
  ])('refuses %s', async (_, query) => {
    expect((await map(query)).status).toBe(400);
  });

  it('draws no larger than the real service would', async () => {
    // Five digits are the most the size pattern accepts; 99999 is then cut to 1280.
    expect(await (await map('markers=Paris&size=99999x99999')).text()).toMatch(/width="1280" height="1280"/);
  });

  it('answers nothing but reads', async () => {
    // The query is valid, so the 405 comes from the method alone.
    expect((await map('markers=Paris&size=10x10', { method: 'POST' })).status).toBe(405);
  });
});
