import { rootNavigatorKey, shellNavigatorKey, type NavigatorKey, type VeltoraRoute } from './route';

export type NavigatorName = 'root' | 'shell';

/** One route of the table, with its full path pattern. */
export interface RouteEntry {
  /** The full path pattern, e.g. "/documents/:id"; unique, so it also names the screen. */
  readonly pattern: string;
  /** The route's name, or its pattern when it has none. */
  readonly name: string;
  readonly route: VeltoraRoute;
  readonly navigator: NavigatorName;
  /** The routes above this one, outermost first. */
  readonly ancestors: ReadonlyArray<RouteEntry>;
  readonly segments: ReadonlyArray<string>;
}

export interface ParsedLocation {
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

export interface RouteMatch {
  readonly entry: RouteEntry;
  readonly params: Readonly<Record<string, string>>;
}

export type Resolution =
  | {
      readonly kind: 'page';
      readonly entry: RouteEntry;
      /** The location shown, after redirects. */
      readonly location: string;
      readonly params: Readonly<Record<string, string>>;
      readonly query: Readonly<Record<string, string>>;
    }
  | {
      readonly kind: 'error';
      /** The location asked for, shown to the user as the error code. */
      readonly location: string;
      readonly reason: 'no-route' | 'redirect-limit' | 'redirect-loop';
    };

export const REDIRECT_LIMIT = 5;
/** Where a page that needs a signed-in patient leads when nobody is signed in. */
export const SIGNED_OUT_LOCATION = '/';

export interface PathTableOptions {
  /** Whether a patient is signed in; without it every page opens to anyone. */
  readonly signedIn?: () => boolean;
}

function navigatorOf(key: NavigatorKey | undefined, inherited: NavigatorName): NavigatorName {
  if (key === shellNavigatorKey) return 'shell';
  if (key === rootNavigatorKey) return 'root';
  return inherited;
}

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment.length > 0);
}

function joinPattern(parent: string | undefined, path: string): string {
  if (parent === undefined) return path;
  return parent === '/' ? `/${path}` : `${parent}/${path}`;
}

/**
 * The ordered table of every route. A location is shown by the first route, in this order,
 * whose whole pattern matches it: a parent comes before its children, and earlier routes win.
 */
export class PathTable {
  readonly entries: ReadonlyArray<RouteEntry>;

  constructor(
    routes: ReadonlyArray<VeltoraRoute>,
    private readonly options: PathTableOptions = {},
  ) {
    const entries: RouteEntry[] = [];
    const add = (
      route: VeltoraRoute,
      ancestors: ReadonlyArray<RouteEntry>,
      inherited: NavigatorName,
    ): void => {
      const parent = ancestors[ancestors.length - 1];
      if (parent === undefined && !route.path.startsWith('/')) {
        throw new Error(`A top-level route must start with "/": ${route.path}`);
      }
      if (parent !== undefined && route.path.startsWith('/')) {
        throw new Error(`A child route's path is relative to its parent: ${route.path}`);
      }
      const pattern = joinPattern(parent?.pattern, route.path);
      const navigator = navigatorOf(route.parentNavigatorKey, inherited);
      // The tabs cannot stack pages of their own: what opens from a tab opens above the bar.
      if (parent !== undefined && navigator === 'shell') {
        throw new Error(`A child route must be shown on the root navigator: ${pattern}`);
      }
      if (entries.some((entry) => entry.pattern === pattern)) {
        throw new Error(`Two routes have the path ${pattern}`);
      }
      const entry: RouteEntry = {
        pattern,
        name: route.name ?? pattern,
        route,
        navigator,
        ancestors,
        segments: splitPath(pattern),
      };
      entries.push(entry);
      for (const child of route.routes ?? []) add(child, [...ancestors, entry], navigator);
    };
    for (const route of routes) add(route, [], 'root');
    this.entries = entries;
  }

  match(path: string): RouteMatch | undefined {
    const segments = splitPath(path);
    for (const entry of this.entries) {
      const params = matchSegments(entry.segments, segments);
      if (params) return { entry, params };
    }
    return undefined;
  }

  /** Whether a location names a page of the app (before any redirect). */
  matches(location: string): boolean {
    const parsed = parseLocation(location);
    return parsed !== undefined && this.match(parsed.path) !== undefined;
  }

  /** Follows redirects, at most `REDIRECT_LIMIT` of them, to the page a location shows. */
  resolve(location: string): Resolution {
    const seen = new Set<string>();
    let current = location;
    for (let redirects = 0; ; redirects++) {
      const parsed = parseLocation(current);
      const found = parsed && this.match(parsed.path);
      if (!parsed || !found) return { kind: 'error', location, reason: 'no-route' };
      seen.add(current);
      const next = this.guard(found.entry) ?? redirectOf(found.entry, current);
      if (next === undefined || next === current) {
        return {
          kind: 'page',
          entry: found.entry,
          location: current,
          params: found.params,
          query: parsed.query,
        };
      }
      if (seen.has(next)) return { kind: 'error', location, reason: 'redirect-loop' };
      if (redirects + 1 > REDIRECT_LIMIT) return { kind: 'error', location, reason: 'redirect-limit' };
      current = next;
    }
  }

  /** Whether this page holds a patient's data: neither it nor a route above it is open to anyone. */
  needsSignIn(entry: RouteEntry): boolean {
    return ![...entry.ancestors, entry].some((each) => each.route.withoutSignIn === true);
  }

  /** Whether this page may be drawn now: open to anyone, or a patient is signed in. */
  allows(entry: RouteEntry): boolean {
    const { signedIn } = this.options;
    return !signedIn || !this.needsSignIn(entry) || signedIn();
  }

  /** Whether the page of a location, as it stands (no redirect followed), may be drawn now. */
  allowsLocation(location: string): boolean {
    const parsed = parseLocation(location);
    const found = parsed && this.match(parsed.path);
    return found ? this.allows(found.entry) : true;
  }

  /** The location a signed-out visitor is sent to instead of this page, if any. */
  private guard(entry: RouteEntry): string | undefined {
    return this.allows(entry) ? undefined : SIGNED_OUT_LOCATION;
  }
}

function redirectOf(entry: RouteEntry, location: string): string | undefined {
  for (const route of [...entry.ancestors.map((ancestor) => ancestor.route), entry.route]) {
    const next = route.redirect?.(location);
    if (next !== undefined) return next;
  }
  return undefined;
}

function matchSegments(
  pattern: ReadonlyArray<string>,
  segments: ReadonlyArray<string>,
): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i];
    const actual = segments[i];
    if (expected.startsWith(':')) {
      const value = decode(actual);
      if (value === undefined) return undefined;
      params[expected.slice(1)] = value;
    } else if (expected !== actual) {
      return undefined;
    }
  }
  return params;
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/**
 * Reads an in-app location: an absolute path, with an optional query and fragment. Anything
 * else (another host, a scheme, a protocol-relative address) is not a location of the app.
 */
export function parseLocation(location: string): ParsedLocation | undefined {
  if (!location.startsWith('/') || location.startsWith('//') || location.includes('\\')) return undefined;
  const withoutFragment = location.split('#')[0];
  const queryStart = withoutFragment.indexOf('?');
  const path = queryStart < 0 ? withoutFragment : withoutFragment.slice(0, queryStart);
  const query: Record<string, string> = {};
  if (queryStart >= 0) {
    for (const pair of withoutFragment.slice(queryStart + 1).split('&')) {
      if (pair.length === 0) continue;
      const equals = pair.indexOf('=');
      const key = decode((equals < 0 ? pair : pair.slice(0, equals)).replace(/\+/g, ' '));
      const value = decode((equals < 0 ? '' : pair.slice(equals + 1)).replace(/\+/g, ' '));
      if (key === undefined || value === undefined) return undefined;
      query[key] = value;
    }
  }
  return { path, query };
}

/** The location of an ancestor page: its pattern with the parameters of the location filled in. */
export function fillPattern(pattern: string, params: Readonly<Record<string, string>>): string {
  const segments = splitPath(pattern).map((segment) =>
    segment.startsWith(':') ? encodeURIComponent(params[segment.slice(1)] ?? '') : segment,
  );
  return `/${segments.join('/')}`;
}
