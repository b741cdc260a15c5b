import type { CompteDeLancement, EtatDeSession } from './domaine/session_de_lancement';
import { launchRedirect } from './launch_redirect';

describe('launch redirect of "/"', () => {
  it.each<[string, boolean, EtatDeSession, CompteDeLancement | undefined, string | undefined, boolean]>([
    ['forced update on', true, 'login', { profilPrincipal: { id: 'p1' } }, '/force-update', false],
    ['no account', false, 'login', undefined, undefined, false],
    ['main profile and signed in', false, 'login', { profilPrincipal: { id: 'p1' } }, '/home', false],
    ['signed out with a stale account', false, 'logout', { profilPrincipal: { id: 'p1' } }, undefined, false],
    ['signed in without main profile', false, 'login', { profilPrincipal: null }, undefined, true],
  ])('%s', (_case, forceUpdate, etat, compte, expected, loggedOut) => {
    const logout = jest.fn(() => Promise.resolve());
    const session = { etatAuthentification: () => etat, compte: () => compte, logout };
    expect(launchRedirect({ forceUpdate: () => forceUpdate, session: () => session })).toBe(expected);
    expect(logout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
  });

  it('stays on "/" when the sign-out fails', async () => {
    const session = {
      etatAuthentification: (): EtatDeSession => 'login',
      compte: () => ({}),
      logout: () => Promise.reject(new Error('offline')),
    };
    expect(launchRedirect({ forceUpdate: () => false, session: () => session })).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
