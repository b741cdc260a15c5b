import type { ComponentType, ReactNode } from 'react';
import { serviceKey } from '../service_registry';

/** Names the navigator a page is shown on; compared by identity. */
export interface NavigatorKey {
  readonly debugLabel: string;
}

/** Full-screen pages, above the tabs and their bar. */
export const rootNavigatorKey: NavigatorKey = Object.freeze({ debugLabel: 'root' });
/** The four tabs shown above the bottom bar. */
export const shellNavigatorKey: NavigatorKey = Object.freeze({ debugLabel: 'shell' });

/** What a page receives from the location that opened it. */
export interface RoutePageProps {
  /** The full location, with its query. */
  readonly location: string;
  /** The path parameters (":id" gives `params.id`), decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  /**
   * The object handed to `push` or `replace` with the location. It lives in memory with its page
   * only (never in the address, the history or a report), so a reloaded page has none.
   */
  readonly extra?: unknown;
  /** Names this entry of the page in the stack: the same across re-renders and remounts of it. */
  readonly pageKey?: string;
}

/**
 * How a page comes and goes: a standard page, the cross-fade of the tab roots, or a modal bottom
 * sheet drawn over the page that opened it.
 */
export type PageTransition =
  | { readonly kind: 'standard' }
  | { readonly kind: 'crossFade' }
  | { readonly kind: 'bottomSheet'; readonly sheet: BottomSheetSettings };

export interface BottomSheetSettings {
  readonly barrierColor: string;
  readonly showDragHandle: boolean;
  readonly maxHeight?: number;
  readonly maxWidth?: number;
  /** The sheet is at least the screen's width less this. */
  readonly minWidthInset?: number;
}

/**
 * A route a feature registers. A top-level path starts with "/"; a child's path is relative to
 * its parent's. Without `parentNavigatorKey` a page is shown by the navigator of the routes
 * around it.
 */
export interface VeltoraRoute {
  readonly path: string;
  /** The route's name, reported as the screen's name; the path pattern when absent. */
  readonly name?: string;
  readonly parentNavigatorKey?: NavigatorKey;
  readonly screen: ComponentType<RoutePageProps>;
  readonly transition?: PageTransition;
  /** Another location to show instead, or undefined to stay. */
  readonly redirect?: (location: string) => string | undefined;
  /**
   * Shown to anyone, signed in or not, and so are the routes under it. Every other page holds a
   * patient's data: opened signed out, it leads to "/" instead.
   */
  readonly withoutSignIn?: boolean;
  readonly routes?: ReadonlyArray<VeltoraRoute>;
}

/** Every route object a feature registers goes under this key, in registration order. */
export const routeKey = serviceKey<VeltoraRoute>('VeltoraRoute');

/** The routes the router places itself around those the features register. */
export interface OwnRoutes {
  /** "/", with the redirect that decides where a launch goes. */
  readonly launch: VeltoraRoute;
  readonly onboarding: VeltoraRoute;
  readonly phoneLogin: VeltoraRoute;
  readonly home: VeltoraRoute;
  /** Pages of the browser-test build only. */
  readonly testOnly: ReadonlyArray<VeltoraRoute>;
}

/**
 * What the router draws besides the registered routes. The composition root assembles it from
 * the features, so that the router itself depends on no feature.
 */
export interface RouterPages extends OwnRoutes {
  /** The page of the tabs, drawn around the shell navigator (the bottom bar with it). */
  readonly shellFrame: ComponentType<{ readonly tabs: ReactNode }>;
  /** The page of a location that leads nowhere; the location is the error code. */
  readonly errorPage: ComponentType<{ readonly errorCode: string }>;
  /** Whether a patient is signed in: the pages not marked `withoutSignIn` need one. */
  readonly signedIn?: () => boolean;
  /** Where an error that broke a page goes, once. */
  readonly reportPageError: (error: unknown, location: string) => void;
}

export const routerPagesKey = serviceKey<RouterPages>('RouterPages');
