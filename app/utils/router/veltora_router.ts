import {
  CommonActions,
  StackActions,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { BehaviorSubject, Subject } from 'rxjs';
import { getIt } from '../service_registry';
import { browserHistory as platformHistory, type BrowserHistory } from './adapters/browser_history';
import { inputGate as platformGate, type InputGate } from './adapters/input_gate';
import {
  ERROR_SCREEN,
  SHELL_SCREEN,
  locationOf,
  stateFor,
  type PageParams,
  type RootState,
} from './navigation_state';
import {
  navigatorObserverKey,
  rootNavigatorObserverKey,
  type NavigatorObserver,
  type RootObserver,
  type RouteInfo,
} from './navigator_observer';
import type { PathTable, RouteEntry } from './path_table';
import { buildRouteTable } from './route_table';
import { routeKey, routerPagesKey, type RouterPages, type VeltoraRoute } from './route';

export interface ToastRequest {
  readonly text: string;
  readonly durationMs: number;
}

export interface VeltoraRouterOptions {
  /** The routes the features registered; by default, those of the service registry. */
  readonly routes?: ReadonlyArray<VeltoraRoute>;
  /**
   * The router's own routes ("/", "/onboarding", "/phone-login", "/home"), the tabs' page and the
   * error page; by default, those the composition root registered.
   */
  readonly pages?: RouterPages;
  readonly rootObservers?: ReadonlyArray<RootObserver>;
  /** Builds the observers of one navigator; asked once for the root and once for the shell. */
  readonly navigatorObservers?: () => ReadonlyArray<NavigatorObserver>;
  /** Whether a patient is signed in; by default, as the sign-in services say. */
  readonly signedIn?: () => boolean;
  /** Where an error that broke a page goes; by default, where the pages say. */
  readonly reportPageError?: (error: unknown, location: string) => void;
  /** The browser's history, on the web; none elsewhere (null: none here either). */
  readonly browserHistory?: BrowserHistory | null;
  /** Holds presses back while a page moves; by default, the platform's. */
  readonly inputGate?: InputGate;
}

interface PendingResult {
  resolve: (value: unknown) => void;
  result?: unknown;
}

type AnyState = NavigationState | Readonly<RootState>;

let nextPageId = 0;

/**
 * The app's router: one ordered route table, the root navigator of full-screen pages and the
 * shell of tabs above the bottom bar. Built once, when the app first renders.
 */
export class VeltoraRouter {
  readonly table: PathTable;
  readonly pages: RouterPages;
  private container: NavigationContainerRef<ParamListBase> | null = null;
  /** The location shown, after every change. */
  readonly location = new BehaviorSubject<string>('/');
  /** The location of the tab shown in the shell. */
  readonly shellLocation = new BehaviorSubject<string>('/home');
  /**
   * Names the page on screen (the top page of the root navigator, or the tab shown), and changes
   * with every move: what is drawn over a page closes with it.
   */
  readonly pageOnScreen = new BehaviorSubject<string>('');
  private pagesHeld: ReadonlyArray<string> = [];
  /** Whether the root navigator has a page to go back to. */
  readonly canPopChanges = new BehaviorSubject<boolean>(false);
  readonly toasts = new Subject<ToastRequest>();
  private readonly rootObservers: ReadonlyArray<NavigatorObserver>;
  private readonly shellObservers: ReadonlyArray<NavigatorObserver>;
  private readonly pending = new Map<string, PendingResult>();
  /**
   * The extra objects of open pages, by page. They may be a patient's answers, so they stay out
   * of the navigation state, which the web history and the devtools can read.
   */
  private readonly extras = new Map<string, unknown>();
  private previousRoot: RouteInfo[] = [];
  private previousRootKeys: string[] = [];
  private previousTab: RouteInfo | undefined;
  private readyWaiters: (() => void)[] = [];
  private readonly pageErrorReporter: (error: unknown, location: string) => void;
  private ownNavigations = 0;
  private landed = false;
  private readonly history: BrowserHistory | undefined;
  /** Also held by the sheets, which move over the pages. */
  readonly inputGate: InputGate;

  constructor(options: VeltoraRouterOptions = {}) {
    this.inputGate = options.inputGate ?? platformGate;
    this.history = options.browserHistory === null ? undefined : (options.browserHistory ?? platformHistory);
    this.pages = options.pages ?? getIt.get(routerPagesKey);
    const signedIn = options.signedIn ?? this.pages.signedIn;
    this.table = buildRouteTable(
      options.routes ?? getIt.getAll(routeKey),
      this.pages,
      signedIn ? { signedIn } : {},
    );
    this.pageErrorReporter = options.reportPageError ?? this.pages.reportPageError;
    const navigatorObservers = options.navigatorObservers ?? (() => getIt.getAll(navigatorObserverKey));
    const rootObservers = options.rootObservers ?? getIt.getAll(rootNavigatorObserverKey);
    for (const observer of rootObservers) observer.attachTo(this);
    this.rootObservers = [...rootObservers, ...navigatorObservers()];
    this.shellObservers = navigatorObservers();
  }

  /** The pages a location opens (after redirects), or the error page. */
  stateForLocation(location: string): RootState {
    return stateFor(this.table.resolve(location));
  }

  /**
   * The state for an address the navigation library reads, the first being the one the app opens
   * with. On the web the address bar shows where that one lands (the home, for a signed-in start
   * on "/") from the first drawing: the navigation library writes it only after every page's own
   * effects have run.
   */
  stateForAddress(location: string): RootState {
    const resolution = this.table.resolve(location);
    if (!this.landed) {
      this.landed = true;
      if (this.history && resolution.kind === 'page') this.history.showAddress(resolution.location);
    }
    return stateFor(resolution);
  }

  /**
   * Opens a location above the current page; resolves with what that page is closed with. The
   * extra object reaches the page's screen (a tab takes none).
   */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const navigation = this.ready();
    this.inputGate.hold();
    const resolution = this.table.resolve(location);
    if (resolution.kind === 'page' && resolution.entry.navigator === 'shell') {
      // A tab is not stacked: it is brought forward with the shell.
      navigation.dispatch(
        CommonActions.navigate({
          name: SHELL_SCREEN,
          params: { screen: resolution.entry.pattern, params: { location: resolution.location } },
        }),
      );
      return Promise.resolve(undefined);
    }
    const pageId = `page-${++nextPageId}`;
    const name = resolution.kind === 'page' ? resolution.entry.pattern : ERROR_SCREEN;
    const params: PageParams = { location: resolution.location, pageId };
    const result = new Promise<T | undefined>((resolve) => {
      this.pending.set(pageId, { resolve: resolve as (value: unknown) => void });
    });
    if (extra !== undefined) this.extras.set(pageId, extra);
    navigation.dispatch(StackActions.push(name, params));
    return result;
  }

  /**
   * Shows a location's page in place of the top page: back then returns to what was below it.
   * Whoever pushed the replaced page gets no result. A tab, or a stack with no page above the
   * tabs, has nothing to replace: the location opens as `push` would open it.
   */
  replace(location: string, extra?: unknown): void {
    const navigation = this.ready();
    this.inputGate.hold();
    const resolution = this.table.resolve(location);
    const root = navigation.getRootState();
    const onShell = resolution.kind === 'page' && resolution.entry.navigator === 'shell';
    if (onShell || !root || root.routes.length <= 1) {
      void this.push(location, extra);
      return;
    }
    const name = resolution.kind === 'page' ? resolution.entry.pattern : ERROR_SCREEN;
    const params: PageParams = { location: resolution.location, pageId: `page-${++nextPageId}` };
    if (extra !== undefined) this.extras.set(params.pageId as string, extra);
    navigation.dispatch({ ...StackActions.replace(name, params), target: root.key });
  }

  /** Replaces the whole stack with the pages of a location; the extra goes to its own page. */
  go(location: string, extra?: unknown): void {
    const navigation = this.ready();
    this.inputGate.hold();
    let state = this.stateForLocation(location);
    const top = state.routes[state.routes.length - 1];
    if (extra !== undefined && top && top.name !== SHELL_SCREEN && top.name !== ERROR_SCREEN) {
      const pageId = `page-${++nextPageId}`;
      this.extras.set(pageId, extra);
      state = {
        ...state,
        routes: [...state.routes.slice(0, -1), { ...top, params: { ...(top.params as PageParams), pageId } }],
      };
    }
    const next = this.keepingShell(state);
    if (this.history && this.rewindToTabs(navigation, next, this.history)) return;
    this.leavingOnItsOwn(() => navigation.resetRoot(next));
  }

  /**
   * On the web, the browser's history follows the stack only move by move: rebuilt in one go, the
   * stack would only rename the address shown, so that back would open the pages left again, or
   * leave the app from a page opened from the tabs. Standing on the tabs, `go` therefore goes back
   * down to them first, then switches tab, then opens the new pages one by one, each once the
   * address shows the move before it. False when the stack does not stand on the tabs that `next`
   * keeps.
   */
  private rewindToTabs(
    navigation: NavigationContainerRef<ParamListBase>,
    next: RootState,
    history: BrowserHistory,
  ): boolean {
    const current = navigation.getRootState();
    const shell = current?.routes[0];
    const nextShell = next.routes[0];
    if (!current || shell?.name !== SHELL_SCREEN) return false;
    if (nextShell?.name !== SHELL_SCREEN || nextShell.key !== shell.key) return false;
    const tabs = nextShell.state as NavigationState | undefined;
    const tab = tabs?.routes[tabs.index];
    const shownTabs = shell.state as NavigationState | undefined;
    const shownTab = shownTabs?.routes[shownTabs.index];
    const above = next.routes.slice(1);
    const tabShown = (route: typeof tab): string | undefined =>
      route && locationOf({ routes: [{ name: SHELL_SCREEN, state: { routes: [route] } }] });
    // Each move, with the address and the number of pages it leaves.
    const moves: Array<{ apply: () => void; shows: string | undefined; pages: number }> = [];
    if (current.routes.length > 1) {
      moves.push({
        apply: () => navigation.dispatch({ ...StackActions.popToTop(), target: current.key }),
        shows: tabShown(shownTab),
        pages: 1,
      });
    }
    if (tab && (tab.name !== shownTab?.name || tabShown(tab) !== tabShown(shownTab))) {
      moves.push({
        apply: () =>
          navigation.dispatch(CommonActions.navigate(SHELL_SCREEN, { screen: tab.name, params: tab.params })),
        shows: tabShown(tab),
        pages: 1,
      });
    }
    above.forEach((route, i) => {
      const pageId = (route.params as Partial<PageParams> | undefined)?.pageId;
      // The stack forgets the extras of pages it does not hold: each is kept again for its push.
      const extra = pageId === undefined ? undefined : this.extras.get(pageId);
      moves.push({
        apply: () => {
          if (pageId !== undefined && extra !== undefined) this.extras.set(pageId, extra);
          navigation.dispatch({ ...StackActions.push(route.name, route.params), target: current.key });
        },
        shows: (route.params as Partial<PageParams> | undefined)?.location,
        pages: i + 2,
      });
    });
    const run = (index: number): void => {
      const move = moves[index];
      if (!move) return;
      const before = moves[index - 1];
      const root = navigation.getRootState();
      // Moved elsewhere meanwhile (a tap, the browser's back): that move wins.
      if (before && (!root || root.routes.length !== before.pages || locationOf(root) !== before.shows))
        return;
      this.leavingOnItsOwn(move.apply);
      if (index + 1 < moves.length) void history.whenShowing(move.shows ?? '/').then(() => run(index + 1));
    };
    run(0);
    return true;
  }

  /**
   * Whether the change under way is one the app asked for by `go`, rather than the system's back
   * (whose browser form also resets the stack): pages that refuse back still let the app move on.
   */
  get navigatingOnItsOwn(): boolean {
    return this.ownNavigations > 0;
  }

  private leavingOnItsOwn(change: () => void): void {
    this.ownNavigations += 1;
    try {
      change();
    } finally {
      this.ownNavigations -= 1;
    }
  }

  /**
   * Leads away from a page drawn while it may not be: one that needs a signed-in patient, brought
   * back with nobody signed in by the browser's back or forward, which restore the navigation state
   * the history kept without the address being resolved again. It goes where opening that address
   * would lead, a turn later, so that a move already asked for (to the sign-in, after a sign-out)
   * goes first and wins.
   */
  leaveRefusedPage(): void {
    void this.whenReady().then(() => {
      setTimeout(() => {
        const root = this.container?.isReady() ? this.container.getRootState() : undefined;
        if (!root) return;
        const location = locationOf(root);
        if (!this.table.allowsLocation(location)) this.go(location);
      }, 0);
    });
  }

  /** Whether a page named by `pageOnScreen` is still in the stack, under others maybe. */
  holdsPage(page: string): boolean {
    return this.pagesHeld.includes(page);
  }

  canPop(): boolean {
    return this.container?.isReady() === true && (this.container.getRootState()?.routes.length ?? 0) > 1;
  }

  /** Closes the top page of the root navigator, handing `result` to whoever pushed it. */
  pop(result?: unknown): void {
    const navigation = this.ready();
    const root = navigation.getRootState();
    if (!root || root.routes.length <= 1) return;
    this.inputGate.hold();
    const pageId = (root.routes[root.index].params as Partial<PageParams> | undefined)?.pageId;
    const pending = pageId === undefined ? undefined : this.pending.get(pageId);
    if (pending) pending.result = result;
    navigation.dispatch({ ...StackActions.pop(), target: root.key });
  }

  /** Closes the page of this key when it is the top page; a second close of it does nothing. */
  popPage(key: string, result?: unknown): void {
    const root = this.container?.isReady() ? this.container.getRootState() : undefined;
    if (root?.routes[root.routes.length - 1]?.key !== key) return;
    // A page opened by its address (a reload, a link) has nothing below it to go back to: closing
    // it leads to the app's start rather than leaving it open.
    if (root.routes.length <= 1) this.go('/');
    else this.pop(result);
  }

  /** The pages of the root navigator, the shown one last; the tabs count as one, their shown tab. */
  matches(): ReadonlyArray<RouteInfo> {
    const root = this.container?.isReady() ? this.container.getRootState() : undefined;
    if (!root) return [];
    return root.routes.map((route) =>
      route.name === SHELL_SCREEN ? this.shellInfo(route) : this.infoOf(route, 'root'),
    );
  }

  /** The extra object the page was opened with, while it is open. */
  extraOf(pageId: string | undefined): unknown {
    return pageId === undefined ? undefined : this.extras.get(pageId);
  }

  showToast(request: ToastRequest): void {
    this.ready();
    this.toasts.next(request);
  }

  /** The table entry of a screen name of the root or shell navigator. */
  entryOf(screenName: string): RouteEntry | undefined {
    return this.table.entries.find((entry) => entry.pattern === screenName);
  }

  /** Called by the navigation container after every change of its state. */
  onStateChange(state: NavigationState | undefined): void {
    if (!state) return;
    const location = locationOf(state);
    if (location !== this.location.value) this.location.next(location);
    this.pagesHeld = state.routes.map(pageNameOf);
    const onScreen = this.pagesHeld[this.pagesHeld.length - 1] ?? '';
    if (onScreen !== this.pageOnScreen.value) {
      // The browser's back and forward move pages too; the first page shown is no move.
      if (this.pageOnScreen.value !== '') this.inputGate.hold();
      this.pageOnScreen.next(onScreen);
    }
    const canPop = state.routes.length > 1;
    if (canPop !== this.canPopChanges.value) this.canPopChanges.next(canPop);
    this.notifyRoot(state);
    this.notifyShell(state);
    this.settleResults(state);
  }

  /** Given by the navigation container when it mounts and unmounts. */
  attachContainer(container: NavigationContainerRef<ParamListBase> | null): void {
    this.container = container;
  }

  /** Called once the navigation container shows its first state. */
  onReady(): void {
    this.onStateChange(this.container?.getRootState());
    const waiters = this.readyWaiters;
    this.readyWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /**
   * Resolves once the root navigator can be navigated. A page's first effects run before the
   * navigator has finished building, so what a page decides then waits for this.
   */
  whenReady(): Promise<void> {
    if (this.container?.isReady()) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  /** Tells the error that broke the page at `location`, once. */
  reportPageError(error: unknown, location: string): void {
    this.pageErrorReporter(error, location);
  }

  private ready(): NavigationContainerRef<ParamListBase> {
    if (!this.container?.isReady()) throw new Error('The root navigator is not built yet');
    return this.container;
  }

  /**
   * Going from tab to tab keeps the shell and its tab pages, so that each tab keeps its state
   * and the switch cross-fades rather than rebuilding the shell.
   */
  private keepingShell(next: RootState): RootState {
    const current = this.container?.getRootState();
    const shell = current?.routes.find((route) => route.name === SHELL_SCREEN);
    const nextShell = next.routes[0];
    if (!shell?.state || nextShell?.name !== SHELL_SCREEN || !nextShell.state) return next;
    const wanted = nextShell.state.routes[0];
    const tabs = shell.state as NavigationState;
    const index = tabs.routes.findIndex((tab) => tab.name === wanted.name);
    if (index < 0) return next;
    const routes = tabs.routes.map((tab, i) => (i === index ? { ...tab, params: wanted.params } : tab));
    return {
      ...next,
      routes: [{ ...shell, state: { ...tabs, index, routes } }, ...next.routes.slice(1)],
    } as RootState;
  }

  private infoOf(route: { name: string; params?: object }, navigator: 'root' | 'shell'): RouteInfo {
    const location = (route.params as Partial<PageParams> | undefined)?.location;
    const entry = this.entryOf(route.name);
    return {
      name: entry?.name ?? route.name,
      location: typeof location === 'string' ? location : route.name,
      navigator,
      isPage: entry?.route.transition?.kind !== 'bottomSheet',
    };
  }

  private notifyRoot(state: AnyState): void {
    const routes = state.routes.map((route) => ({
      key: route.key ?? route.name,
      info: route.name === SHELL_SCREEN ? this.shellInfo(route) : this.infoOf(route, 'root'),
    }));
    const previous = this.previousRoot;
    const previousKeys = this.previousRootKeys;
    const keys = routes.map((route) => route.key);
    this.previousRootKeys = keys;
    this.previousRoot = routes.map((route) => route.info);
    const top = this.previousRoot[this.previousRoot.length - 1];
    const oldTop = previous[previous.length - 1];
    const oldTopKey = previousKeys[previousKeys.length - 1];
    const topKey = keys[keys.length - 1];
    if (topKey === oldTopKey) return;
    const pushed =
      keys.length > previousKeys.length &&
      keys.slice(0, previousKeys.length).every((k, i) => k === previousKeys[i]);
    const popped = keys.length < previousKeys.length && keys.every((k, i) => k === previousKeys[i]);
    for (const observer of this.rootObservers) {
      if (pushed && top) observer.didPush?.(top, oldTop);
      else if (popped && oldTop) observer.didPop?.(oldTop, top);
      else observer.didReplace?.(top, oldTop);
    }
  }

  private shellInfo(route: { name: string; params?: object; state?: unknown }): RouteInfo {
    const tabs = route.state as AnyState | undefined;
    const tab = tabs?.routes[tabs.index ?? 0];
    return tab
      ? this.infoOf(tab, 'shell')
      : { name: SHELL_SCREEN, location: '/home', navigator: 'root', isPage: true };
  }

  private notifyShell(state: AnyState): void {
    const shell = state.routes.find((route) => route.name === SHELL_SCREEN);
    if (!shell?.state) {
      this.previousTab = undefined;
      return;
    }
    const tab = this.shellInfo(shell);
    if (tab.location !== this.shellLocation.value) this.shellLocation.next(tab.location);
    const previous = this.previousTab;
    this.previousTab = tab;
    // The shell's first tab is reported by the root navigator, which shows the shell's page.
    if (!previous || previous.name === tab.name) return;
    for (const observer of this.shellObservers) observer.didReplace?.(tab, previous);
  }

  private settleResults(state: AnyState): void {
    if (this.pending.size === 0 && this.extras.size === 0) return;
    const open = new Set(
      state.routes.map((route) => (route.params as Partial<PageParams> | undefined)?.pageId),
    );
    for (const pageId of this.extras.keys()) {
      if (!open.has(pageId)) this.extras.delete(pageId);
    }
    for (const [pageId, pending] of this.pending) {
      if (open.has(pageId)) continue;
      this.pending.delete(pageId);
      pending.resolve(pending.result);
    }
  }
}

/** A page of the root navigator by its key; the tabs' page by the tab shown as well. */
function pageNameOf(route: { key: string; name: string; state?: unknown }): string {
  if (route.name !== SHELL_SCREEN) return route.key;
  const tabs = route.state as
    { index?: number; routes: ReadonlyArray<{ key?: string; name: string }> } | undefined;
  const tab = tabs?.routes[tabs.index ?? 0];
  return `${route.key}/${tab?.key ?? tab?.name ?? ''}`;
}

let shared: VeltoraRouter | undefined;

/** The app's router, built at the first call from what the features registered by then. */
export function veltoraRouter(): VeltoraRouter {
  shared ??= new VeltoraRouter();
  return shared;
}
