/*
 * Checks which addresses openMessageLink passes to the launcher, and what it does when the
 * launcher fails, with a fake launcher put in the service registry.
 */
import { urlLauncherKey } from '../../../../mobileops/url_launcher/url_launcher';
import { captureLogs } from '../../../../test_support/log_capture';
import { getIt } from '../../../../utils/service_registry';
import { openMessageLink } from './message_text';

describe('openMessageLink', () => {
  // The registry is shared by the tests, so each fake is removed before the next is registered.
  afterEach(() => getIt.reset());

  // An empty list means the launcher was not called at all.
  it.each([
    ['https://cabinet.fr/rdv', ['https://cabinet.fr/rdv']],
    ['mailto:secretariat@cabinet.fr', ['mailto:secretariat@cabinet.fr']],
    ['javascript:alert(1)', []],
    ['file:///etc/passwd', []],
    ['', []],
  ])('opens %s only when it is a web or mail address', async (destination, opened) => {
    const launched: string[] = [];
    getIt.registerSingleton(urlLauncherKey, {
      launchUrl: (url: string) => {
        launched.push(url);
        return Promise.resolve();
      },
    });
    await openMessageLink(destination);
    expect(launched).toEqual(opened);
  });

  it('logs a link the system could not open', async () => {
    const logs = captureLogs();
    getIt.registerSingleton(urlLauncherKey, { launchUrl: () => Promise.reject(new Error('refused')) });
    // The launcher's rejection must not come out of this await: it ends as a log line, and a
    // rethrow would fail the test here.
    await openMessageLink('https://cabinet.fr');
    logs.stop();
    expect(logs.lines).toContain("Impossible d'ouvrir le lien https://cabinet.fr");
  });
});
