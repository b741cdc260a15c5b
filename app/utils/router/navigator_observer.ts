import { serviceKey } from '../service_registry';
import type { NavigatorName } from './path_table';
import type { VeltoraRouter } from './veltora_router';

/** A page as observers see it. */
export interface RouteInfo {
  /** The route's name, or its path pattern when it has none. */
  readonly name: string;
  readonly location: string;
  readonly navigator: NavigatorName;
  /** False for overlays such as bottom sheets, which are not pages. */
  readonly isPage: boolean;
}

/** Told of every change of one navigator's pages. */
export interface NavigatorObserver {
  didPush?(route: RouteInfo, previous: RouteInfo | undefined): void;
  didPop?(route: RouteInfo, previous: RouteInfo | undefined): void;
  didReplace?(newRoute: RouteInfo | undefined, oldRoute: RouteInfo | undefined): void;
  didRemove?(route: RouteInfo, previous: RouteInfo | undefined): void;
}

/** An observer of the root navigator, given the router that owns that navigator. */
export interface RootObserver extends NavigatorObserver {
  attachTo(router: VeltoraRouter): void;
}

/**
 * Observers of every navigator (analytics): registered as factories, so that each navigator gets
 * its own instance.
 */
export const navigatorObserverKey = serviceKey<NavigatorObserver>('NavigatorObserver');
export const rootNavigatorObserverKey = serviceKey<RootObserver>('RootNavigatorObserver');
