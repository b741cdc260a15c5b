/*
 * Starts a server holding just the booking module on a free port, then checks over HTTP that the
 * page is served and that a POST is refused.
 */
import { startServer, type RunningServer } from '../../server';
import { bookingSiteModule, BOOKING_SITE_PATH } from '.';

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({ port: 0, modules: [bookingSiteModule] });
});
afterAll(() => server.close());

describe('the booking site stand-in', () => {
  // The slice drops the final slash, so both '/prise-de-rendez-vous/' and '/prise-de-rendez-vous'
  // are tried.
  it.each([BOOKING_SITE_PATH, BOOKING_SITE_PATH.slice(0, -1)])(
    'serves its French page at %s',
    async (path) => {
      const response = await fetch(`${server.url}${path}`);
      expect(response.status).toBe(200);
      expect(await response.text()).toContain('<html lang="fr">');
    },
  );

  it('answers nothing but reads', async () => {
    expect((await fetch(`${server.url}${BOOKING_SITE_PATH}`, { method: 'POST' })).status).toBe(405);
  });
});
