import { getIt } from '../service_registry';
import { PathTable, type PathTableOptions } from './path_table';
import { routeKey, routerPagesKey, shellNavigatorKey, type OwnRoutes, type VeltoraRoute } from './route';

export type { OwnRoutes };

/**
 * The table in matching order: the registered full-screen routes first, so that a registered
 * path ("/channels/new") wins over a tab's child with a parameter ("/channels/:id"), then the
 * router's own pages, then the tabs (the registered ones, then "/home").
 */
export function buildRouteTable(
  registered: ReadonlyArray<VeltoraRoute>,
  own: OwnRoutes,
  access: PathTableOptions = {},
): PathTable {
  const onShell = (route: VeltoraRoute): boolean => route.parentNavigatorKey === shellNavigatorKey;
  return new PathTable(
    [
      ...registered.filter((route) => !onShell(route)),
      own.launch,
      own.onboarding,
      own.phoneLogin,
      ...own.testOnly,
      ...registered.filter(onShell),
      { ...own.home, parentNavigatorKey: shellNavigatorKey },
    ],
    access,
  );
}

/** The table as it stands now, from the routes registered so far. */
export function currentRouteTable(): PathTable {
  const pages = getIt.get(routerPagesKey);
  return buildRouteTable(getIt.getAll(routeKey), pages, { signedIn: pages.signedIn });
}
