import type { NavigationState, PartialState } from '@react-navigation/native';
import { fillPattern, type Resolution, type RouteEntry } from './path_table';

/** The root screen holding the tabs and their bar. */
export const SHELL_SCREEN = '__shell';
/** The root screen shown for a location that leads nowhere. */
export const ERROR_SCREEN = '__error';

export interface PageParams {
  readonly location: string;
  /** Set on pushed pages, to hand their result back to whoever pushed them. */
  readonly pageId?: string;
}

type RouteState = PartialState<NavigationState>['routes'][number];
export type RootState = PartialState<NavigationState>;

/**
 * The pages a location opens: every page route from the outermost matched route to the
 * location's own, so that going back from a deep link leads up the route's parents.
 */
export function stateFor(resolution: Resolution): RootState {
  if (resolution.kind === 'error') {
    return { routes: [{ name: ERROR_SCREEN, params: { location: resolution.location } }] };
  }
  const chain: RouteEntry[] = [...resolution.entry.ancestors, resolution.entry];
  const routes: RouteState[] = chain.map((entry) => {
    const location =
      entry === resolution.entry ? resolution.location : fillPattern(entry.pattern, resolution.params);
    if (entry.navigator === 'shell') {
      return { name: SHELL_SCREEN, state: { routes: [{ name: entry.pattern, params: { location } }] } };
    }
    return { name: entry.pattern, params: { location } };
  });
  return { index: routes.length - 1, routes };
}

interface StateLike {
  readonly index?: number;
  readonly routes: ReadonlyArray<{
    readonly name: string;
    readonly params?: object;
    readonly state?: StateLike;
  }>;
}

function focused(state: StateLike): StateLike['routes'][number] | undefined {
  return state.routes[state.index ?? state.routes.length - 1];
}

function locationParam(route: { readonly name: string; readonly params?: object }): string {
  const location = (route.params as Partial<PageParams> | undefined)?.location;
  return typeof location === 'string' ? location : route.name;
}

/** The location shown by a navigation state: its focused page's, or the focused tab's. */
export function locationOf(state: StateLike): string {
  const route = focused(state);
  if (!route) return '/';
  if (route.name === SHELL_SCREEN) {
    const tab = route.state ? focused(route.state) : undefined;
    return tab ? locationParam(tab) : locationParam(route);
  }
  return locationParam(route);
}
