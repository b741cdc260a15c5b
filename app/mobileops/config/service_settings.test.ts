/*
 * Checks how `serviceSettingsFrom` turns the build's untyped `extra` into settings: the flag key
 * picked by platform, blank or wrongly typed values dropped, and the local address taken from the
 * settings or the page origin.
 */
import { serviceSettingsFrom } from './service_settings';

describe('serviceSettingsFrom', () => {
  // A project is accepted when all its values are text and `apiKey` is not blank; the rows below
  // break one of these conditions at a time.
  const firebase = { apiKey: 'k', projectId: 'p', appId: 'a' };

  it.each([
    ['nothing set: the demo on the page origin', undefined, 'web', {}],
    [
      'the web takes the client-side id',
      { launchDarklyClientSideId: 'cid', launchDarklyMobileKey: 'mob', mixpanelToken: 'tok', firebase },
      'web',
      { featureFlagKey: 'cid', analyticsToken: 'tok', firebase },
    ],
    [
      'native takes the mobile key',
      { launchDarklyClientSideId: 'cid', launchDarklyMobileKey: 'mob' },
      'native',
      { featureFlagKey: 'mob' },
    ],
    ['blank keys count as unset', { launchDarklyClientSideId: '  ', mixpanelToken: '' }, 'web', {}],
    ['a project without its key is no project', { firebase: { projectId: 'p' } }, 'web', {}],
    ['a project with a blank key too', { firebase: { ...firebase, apiKey: ' ' } }, 'web', {}],
    ['a project with a non-text value is refused', { firebase: { ...firebase, measurement: 3 } }, 'web', {}],
  ] as const)('%s', (_case, extra, platform, expected) => {
    const { localApiUrl, ...rest } = serviceSettingsFrom(extra, platform, 'http://127.0.0.1:8787');
    // No row sets `localApiUrl`, so each falls back to the origin passed in.
    expect(localApiUrl).toBe('http://127.0.0.1:8787');
    // Unset settings come back as keys holding undefined; dropping them lets a row list only what
    // should be set.
    expect(Object.fromEntries(Object.entries(rest).filter(([, v]) => v !== undefined))).toEqual(expected);
  });

  it('takes the stand-in address from the settings, without a trailing slash', () => {
    expect(serviceSettingsFrom({ localApiUrl: 'http://localhost:9000/' }, 'native').localApiUrl).toBe(
      'http://localhost:9000',
    );
  });
});
