import { homeRoute } from '../../features/home/home_routes';
import { launchRoute } from '../../features/launch/launch_route';
import { phoneLoginRoute } from '../../features/login/login_routes';
import { launchRedirect } from '../../features/navigation/launch_redirect';
import { onboardingRoute } from '../../features/onboarding/onboarding_route';
import { getIt } from '../service_registry';
import { PathTable } from './path_table';
import { routeKey, shellNavigatorKey, type VeltoraRoute } from './route';

/** The routes the router places itself around those the features register. */
export interface OwnRoutes {
  readonly launch: VeltoraRoute;
  readonly onboarding: VeltoraRoute;
  readonly phoneLogin: VeltoraRoute;
  readonly home: VeltoraRoute;
  /** Pages of the browser-test build only. */
  readonly testOnly: ReadonlyArray<VeltoraRoute>;
}

/**
 * The browser-test pages. The bundler inlines the setting, so outside the browser-test build the
 * branch, and the pages with it, are left out of the bundle.
 */
function testOnlyRoutes(): VeltoraRoute[] {
  if (process.env.EXPO_PUBLIC_E2E !== '1') return [];
  type Screens = typeof import('../../design_system/e2e_screens');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const screens = require('../../design_system/e2e_screens') as Screens;
  return [
    { path: '/__e2e/sections', screen: screens.SectionsE2eScreen },
    { path: '/__e2e/components', screen: screens.ComponentsE2eScreen },
  ];
}

export function defaultOwnRoutes(): OwnRoutes {
  return {
    launch: { ...launchRoute, redirect: () => launchRedirect() },
    onboarding: onboardingRoute,
    phoneLogin: phoneLoginRoute,
    home: homeRoute,
    testOnly: testOnlyRoutes(),
  };
}

/**
 * The table in matching order: the registered full-screen routes first, so that a registered
 * path ("/channels/new") wins over a tab's child with a parameter ("/channels/:id"), then the
 * router's own pages, then the tabs (the registered ones, then "/home").
 */
export function buildRouteTable(
  registered: ReadonlyArray<VeltoraRoute>,
  own: OwnRoutes = defaultOwnRoutes(),
): PathTable {
  const onShell = (route: VeltoraRoute): boolean => route.parentNavigatorKey === shellNavigatorKey;
  return new PathTable([
    ...registered.filter((route) => !onShell(route)),
    own.launch,
    own.onboarding,
    own.phoneLogin,
    ...own.testOnly,
    ...registered.filter(onShell),
    { ...own.home, parentNavigatorKey: shellNavigatorKey },
  ]);
}

/** The table as it stands now, from the routes registered so far. */
export function currentRouteTable(): PathTable {
  return buildRouteTable(getIt.getAll(routeKey));
}
