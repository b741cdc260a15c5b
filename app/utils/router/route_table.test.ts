/*
 * Checks which page each location leads to, by resolving plain strings against route tables and
 * comparing the result; nothing is rendered. The first group uses the features' real routes and
 * also turns each resolution into a navigation state, to see the stack and the bottom bar. The
 * later groups build small tables for redirect chains and loops, and a table whose sign-in state
 * can be switched between calls.
 */
import { documentsRoutes } from '../../features/documents/documents_routes';
import { messagerieRoutes } from '../../features/messagerie/messagerie_routes';
import { preconsultationRoutes } from '../../features/preconsultation/preconsultation_routes';
import { rendezVousRoute } from '../../features/rendez_vous/rendez_vous_routes';
import { forceUpdateRouter } from '../../mobileops/force_update/force_update_route';
import { ERROR_SCREEN, SHELL_SCREEN, locationOf, stateFor } from './navigation_state';
import { PathTable } from './path_table';
import { appRouterPages } from '../../router_pages';
import { buildRouteTable } from './route_table';
import type { VeltoraRoute } from './route';

// The routes in the order the start-up registers them.
const registered: VeltoraRoute[] = [
  forceUpdateRouter,
  rendezVousRoute,
  ...preconsultationRoutes,
  ...documentsRoutes,
  ...messagerieRoutes,
];

/**
 * The launch redirect is removed so that "/" resolves to itself here; with it, the result would
 * depend on what the redirect decides.
 */
const own = { ...appRouterPages(), launch: { ...appRouterPages().launch, redirect: undefined } };
/**
 * Always signed in, so the guard diverts no location and the rows below test matching alone.
 */
const table = buildRouteTable(registered, own, { signedIn: () => true });

interface Shown {
  name: string;
  withBar: boolean;
  params: Record<string, string>;
  stack: string[];
}

/**
 * Flattens a resolution for comparison. The bar counts as visible only when the tabs are the last
 * route of the stack. The tabs entry is written as "tabs" plus the name of its first nested route,
 * so "/home/12" gives "tabs/home" then "/home/:id", and no bar.
 */
function shown(location: string): Shown | 'error' {
  const resolution = table.resolve(location);
  if (resolution.kind === 'error') return 'error';
  const state = stateFor(resolution);
  return {
    name: resolution.entry.name,
    withBar: state.routes[state.routes.length - 1].name === SHELL_SCREEN,
    params: { ...resolution.params },
    stack: state.routes.map((route) =>
      route.name === SHELL_SCREEN ? `tabs${route.state?.routes[0].name}` : route.name,
    ),
  };
}

describe('route table', () => {
  // Each row holds the location, the route name, whether the bar shows, the decoded parameters,
  // and the stack from bottom to top. Some rows depend on table order: "/channels/new" also fits
  // "/channels/:id", and the full-screen route wins because it is placed before the tabs. Likewise
  // "/rendez-vous/new-profile" must be found before "/rendez-vous/:id".
  it.each<[string, string, boolean, Record<string, string>, string[]]>([
    ['/force-update', '/force-update', false, {}, ['/force-update']],
    ['/', 'launch', false, {}, ['/']],
    ['/onboarding', 'presentation-veltora', false, {}, ['/onboarding']],
    ['/phone-login', 'login-telephone', false, {}, ['/phone-login']],
    [
      '/phone-login/validate/select-profile/valid-informations',
      'onboarding-valid-informations',
      false,
      {},
      [
        '/phone-login',
        '/phone-login/validate',
        '/phone-login/validate/select-profile',
        '/phone-login/validate/select-profile/valid-informations',
      ],
    ],
    ['/home', 'home', true, {}, ['tabs/home']],
    ['/home/12', 'details-medecin', false, { id: '12' }, ['tabs/home', '/home/:id']],
    [
      '/home/rendez-vous/7/temps-attente',
      'rendez-vous-temps-attente',
      false,
      { id: '7' },
      ['tabs/home', '/home/rendez-vous/:id/temps-attente'],
    ],
    ['/rendez-vous', 'liste-rendez-vous', true, {}, ['tabs/rendez-vous']],
    [
      '/rendez-vous/new-profile',
      'ajouter-profil',
      false,
      {},
      ['tabs/rendez-vous', '/rendez-vous/new-profile'],
    ],
    [
      '/rendez-vous/a%20b',
      'details-rendez-vous',
      false,
      { id: 'a b' },
      ['tabs/rendez-vous', '/rendez-vous/:id'],
    ],
    ['/documents', 'liste-documents', true, {}, ['tabs/documents']],
    ['/documents/fullscreen', 'document-plein-ecran', false, {}, ['/documents/fullscreen']],
    ['/documents/42', 'document-details', false, { id: '42' }, ['/documents/:id']],
    ['/channels', 'messagerie', true, {}, ['tabs/channels']],
    ['/channels/new', 'messagerie-new-select-profile', false, {}, ['/channels/new']],
    ['/channels/new/select-motif', 'messagerie-new-select-motif', false, {}, ['/channels/new/select-motif']],
    ['/channels/c-1', 'conversation', false, { id: 'c-1' }, ['tabs/channels', '/channels/:id']],
    [
      '/preconsultation/9/motifs',
      'preconsultation-motifs',
      false,
      { id: '9' },
      ['/preconsultation/:id/motifs'],
    ],
    ['/preconsultation-bottomsheet', 'modale-preconsultation', false, {}, ['/preconsultation-bottomsheet']],
    [
      '/upload-document-selection-categorie',
      'upload-document-selection-categorie',
      false,
      {},
      ['/upload-document-selection-categorie'],
    ],
    [
      '/messagerie/nouvelle-conversation-choix-profil-patient',
      'bottomsheet-messagerie-nouvelle-conversation-choix-profil-patient',
      false,
      {},
      ['/messagerie/nouvelle-conversation-choix-profil-patient'],
    ],
  ])('%s shows %s (bar: %s)', (location, name, withBar, params, stack) => {
    expect(shown(location)).toEqual({ name, withBar, params, stack });
  });

  // These fail in two ways: some parse but match no pattern, such as "/documents/42/extra" with
  // one segment more than "/documents/:id"; others, such as those naming a host, are refused by
  // the parser before any matching.
  it.each([
    '/nowhere',
    '/documents/42/extra',
    'https://elsewhere.example/home',
    '//elsewhere.example/home',
    '',
  ])('%j shows the error page with the location as its code', (location) => {
    expect(shown(location)).toBe('error');
    // The error screen stands alone in the stack, with no tabs beneath it, and carries the
    // location exactly as it was asked for.
    expect(stateFor(table.resolve(location))).toEqual({
      routes: [{ name: ERROR_SCREEN, params: { location } }],
    });
  });

  it('keeps the query of the location and gives it back as the address', () => {
    const resolution = table.resolve('/documents/42?source=mail');
    expect(resolution).toMatchObject({ kind: 'page', query: { source: 'mail' }, params: { id: '42' } });
    // The round trip has to refill ":id" from the parameters and append the query, since the state
    // names the screen by its pattern.
    expect(locationOf(stateFor(resolution))).toBe('/documents/42?source=mail');
  });
});

describe('redirects', () => {
  const screen = (): null => null;
  const redirecting = (from: string, to: string): VeltoraRoute => ({
    path: from,
    screen,
    // The target is constant, so a chain is shaped only by which routes the table holds.
    redirect: () => to,
  });

  // From "/a" to "/f" is exactly five redirects: the fifth gives 4 + 1 = 5, which does not exceed
  // REDIRECT_LIMIT, so "/f" is shown.
  it('follows a chain of redirects up to the limit', () => {
    const chain = new PathTable([
      redirecting('/a', '/b'),
      redirecting('/b', '/c'),
      redirecting('/c', '/d'),
      redirecting('/d', '/e'),
      redirecting('/e', '/f'),
      { path: '/f', screen },
    ]);
    expect(chain.resolve('/a')).toMatchObject({ kind: 'page', location: '/f' });
    // Reuses the five redirecting routes and drops the plain "/f", which would otherwise clash
    // with the new one as a duplicate path. Reaching "/g" now takes a sixth redirect, and 5 + 1
    // exceeds the limit.
    const longer = new PathTable([
      ...chain.entries.map((e) => e.route).slice(0, 5),
      redirecting('/f', '/g'),
      { path: '/g', screen },
    ]);
    // The error reports "/a", the location first asked for, and not the one where the chain
    // stopped.
    expect(longer.resolve('/a')).toEqual({ kind: 'error', location: '/a', reason: 'redirect-limit' });
  });

  it('stops a redirect loop on the error page', () => {
    const loop = new PathTable([redirecting('/a', '/b'), redirecting('/b', '/a')]);
    // "/b" points back to "/a", which is already in the set of visited locations, so the loop is
    // reported after one followed redirect, well before the limit.
    expect(loop.resolve('/a')).toEqual({ kind: 'error', location: '/a', reason: 'redirect-loop' });
  });

  it('knows the browser-test pages only in the browser-test build', () => {
    expect(table.matches('/__e2e/sections')).toBe(false);
    const testOnly = buildRouteTable(registered, {
      ...own,
      testOnly: [{ path: '/__e2e/sections', screen, withoutSignIn: true }],
    });
    // A top-level route without a navigator key falls to the root navigator, so the page covers
    // the tabs.
    expect(testOnly.resolve('/__e2e/sections')).toMatchObject({ kind: 'page', entry: { navigator: 'root' } });
  });

  it('runs the redirect of "/" of the default table', () => {
    // No access options are passed, so the sign-in guard is off and only the launch route's own
    // redirect can move "/" elsewhere.
    const withRedirect = buildRouteTable(registered, appRouterPages());
    // Signed out by default: the launch screen stays.
    expect(withRedirect.resolve('/')).toMatchObject({ kind: 'page', location: '/' });
  });
});

describe('pages of a signed-in patient', () => {
  let signedIn = false;
  // The table calls this function during each resolve, so changing the variable switches the state
  // without rebuilding the table.
  const guarded = buildRouteTable(registered, own, { signedIn: () => signedIn });
  // Gives the location after redirects, or undefined for an error, so a diverted page and a failed
  // one cannot be confused.
  const landing = (location: string): string | undefined => {
    const resolution = guarded.resolve(location);
    return resolution.kind === 'page' ? resolution.location : undefined;
  };

  it.each([
    '/home',
    '/home/12',
    '/home/rendez-vous/abc/temps-attente',
    '/rendez-vous',
    '/rendez-vous/7',
    '/documents',
    '/documents/42?source=mail',
    '/documents/fullscreen',
    '/channels',
    '/channels/c-1',
    '/channels/new',
    '/preconsultation/9/motifs',
    '/upload-document-bottomsheet',
  ])('%s opened signed out lands on "/", and opens signed in', (location) => {
    // Set before each call because the variable is shared, and the previous case leaves it true.
    signedIn = false;
    expect(landing(location)).toBe('/');
    signedIn = true;
    // Signed in, the location comes back whole, query included; signed out,
    // "/documents/42?source=mail" becomes a bare "/".
    expect(landing(location)).toBe(location);
  });

  // The guard also looks at the routes above a page, so one open route opens everything nested
  // under it, as with the steps below "/phone-login".
  it.each([
    '/',
    '/onboarding',
    '/phone-login',
    '/phone-login/validate',
    '/phone-login/validate/select-profile',
    '/phone-login/validate/select-profile/valid-informations',
    '/force-update',
  ])('%s opens signed out', (location) => {
    signedIn = false;
    expect(landing(location)).toBe(location);
  });

  it('still shows the error page for a location that leads nowhere', () => {
    signedIn = false;
    // Matching comes before the guard, so an unknown location is an error even when signed out,
    // and is not sent to "/".
    expect(guarded.resolve('/nulle-part')).toMatchObject({ kind: 'error' });
  });
});
