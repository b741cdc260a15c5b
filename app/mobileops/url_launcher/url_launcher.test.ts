import { LinkingUrlLauncher, type WebWindow } from './adapters/linking_url_launcher';
import { isSafeServerUrl, launchServerUrl, type UrlLauncher } from './url_launcher';

describe('addresses from the server', () => {
  it.each<[unknown, boolean]>([
    ['https://teleconsultation.example.org/salle/12', true],
    ['http://teleconsultation.example.org/salle/12', false],
    ['javascript:alert(1)', false],
    ['mailto:someone@example.org', false],
    ['/home', false],
    ['https:/teleconsultation.example.org/salle/12', false],
    ['https:\\\\teleconsultation.example.org/salle/12', false],
    ['https://patient:secret@teleconsultation.example.org/salle/12', false],
    ['https://teleconsultation.example.org@autre.example.net/salle/12', false],
    ['HTTPS://teleconsultation.example.org/salle/12', true],
    [42, false],
  ])('%j opens: %s', async (url, opens) => {
    expect(isSafeServerUrl(url)).toBe(opens);
    const launcher: UrlLauncher = { launchUrl: jest.fn(() => Promise.resolve()) };
    await expect(launchServerUrl(launcher, url)).resolves.toBe(opens);
    expect(launcher.launchUrl).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});

describe('LinkingUrlLauncher', () => {
  function fakeWindow(): WebWindow & { open: jest.Mock; location: { assign: jest.Mock } } {
    return { open: jest.fn(), location: { assign: jest.fn() } };
  }

  it('opens pages in a new tab and mail links in place on the web', async () => {
    const web = fakeWindow();
    const launcher = new LinkingUrlLauncher(() => Promise.resolve(), web);
    await launcher.launchUrl('https://play.google.com/store/apps/details?id=app');
    await launcher.launchUrl('mailto:support@example.org?subject=Aide');
    expect(web.open).toHaveBeenCalledWith(
      'https://play.google.com/store/apps/details?id=app',
      '_blank',
      'noopener,noreferrer',
    );
    expect(web.location.assign).toHaveBeenCalledWith('mailto:support@example.org?subject=Aide');
  });

  it('does not report a failed launch, unless its caller asks', async () => {
    const launcher = new LinkingUrlLauncher(() => Promise.reject(new Error('no app')), undefined);
    await expect(launcher.launchUrl('geo:0,0?q=Paris')).resolves.toBeUndefined();
    await expect(launcher.launchUrl('geo:0,0?q=Paris', { reportFailure: true })).rejects.toThrow('no app');
  });
});
