/*
 * Drives a real `VeltoraRouter` and its view together, from the address the app starts on to what
 * is drawn and reported. `open` builds the router with the features' routes plus a few test
 * screens, renders the app and hands the router back once it can be moved. Each test then moves by
 * the router's methods, by a press, or by an action dispatched straight at the navigator, and
 * compares the location, the text on screen and the log an observer wrote. Some screens leave
 * their navigation object or state in module variables when they mount, so a test that uses those
 * must have shown the screen first. Moves run inside `act`, and `settle` follows where an
 * animation or a chain of timed moves has to end before the checks.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { BackHandler, Text } from 'react-native';
import { modalBottomSheetPage } from '../../features/commun/routing/modal_bottom_sheet_page';
import { documentsRoutes } from '../../features/documents/documents_routes';
import { messagerieRoutes } from '../../features/messagerie/messagerie_routes';
import { preconsultationRoutes } from '../../features/preconsultation/preconsultation_routes';
import { rendezVousRoute } from '../../features/rendez_vous/rendez_vous_routes';
import { forceUpdateRouter } from '../../mobileops/force_update/force_update_route';
import { PeltoApp } from '@pelto/src/pelto_app';
import { appRouterPages } from '../../router_pages';
import type { BrowserHistory } from './adapters/browser_history';
import type { InputGate } from './adapters/input_gate';
import { useBackBlocked } from './back_blocking';
import type { NavigatorObserver, RouteInfo } from './navigator_observer';
import { rootNavigatorKey, type RoutePageProps } from './route';
import { VeltoraRouter } from './veltora_router';
import { VeltoraRouterView } from './veltora_router_view';

/**
 * Writes the extra out as JSON, so a test can tell by one exact string both that it arrived and
 * what it held; a page opened without one shows "sans extra".
 */
function ShowsExtra({ extra }: RoutePageProps): React.JSX.Element {
  return <Text>{extra === undefined ? 'sans extra' : JSON.stringify(extra)}</Text>;
}

/**
 * The two added pages come before the feature's own children because the route table is ordered,
 * and an address such as "/rendez-vous/r%2F7" shows that a child there takes a free segment. Both
 * are drawn by the root navigator although they are nested under a tab, so
 * "/rendez-vous/avec-extra/suite" stands for the tab with two pages stacked above it.
 */
const routes = [
  forceUpdateRouter,
  {
    ...rendezVousRoute,
    routes: [
      {
        path: 'avec-extra',
        name: 'extra-sur-onglet',
        parentNavigatorKey: rootNavigatorKey,
        screen: ShowsExtra,
        routes: [
          {
            path: 'suite',
            name: 'suite-sur-onglet',
            parentNavigatorKey: rootNavigatorKey,
            screen: ShowsExtra,
          },
        ],
      },
      ...(rendezVousRoute.routes ?? []),
    ],
  },
  ...preconsultationRoutes,
  ...documentsRoutes,
  ...messagerieRoutes,
];

/**
 * Fails on its first render, for the error page test. It is also the screen of
 * "/ancienne-adresse", whose redirect must lead away before anything is drawn: were the screen
 * shown, this error would give it away.
 */
function Broken(): never {
  throw new Error('render failed');
}

/**
 * Lets a test dispatch a reset from outside the page, as the browser's back does, without passing
 * through the router. It is set in an effect, so it is undefined until the page has mounted.
 */
let sansRetourNavigation: { dispatch(action: ReturnType<typeof CommonActions.reset>): void } | undefined;
function SansRetour(): React.JSX.Element {
  useBackBlocked();
  const navigation = useNavigation();
  useEffect(() => {
    sansRetourNavigation = navigation;
  }, [navigation]);
  return <Text>Sans retour</Text>;
}

/**
 * Taken from the parameter of `CommonActions.reset`, so that a state read from the navigator can
 * be handed back to it unchanged.
 */
type KeptState = Parameters<typeof CommonActions.reset>[0];
/**
 * Shared by all runs in this module, so a test that counts on it must empty it first.
 */
const dossiersDrawn: string[] = [];
let keptState: KeptState | undefined;
/**
 * The effect runs when the page mounts or its id changes, so `dossiersDrawn` tells whether the
 * page's own code really ran. `getState` gives the state of the navigator that holds the page,
 * here the root one: the tabs' page with this page above it.
 */
function Dossier({ params }: RoutePageProps): React.JSX.Element {
  const navigation = useNavigation();
  useEffect(() => {
    dossiersDrawn.push(params.id ?? '');
    keptState = navigation.getState();
  }, [navigation, params.id]);
  return <Text>Dossier {params.id}</Text>;
}

/**
 * Gives a test a way to the root navigator while nobody is signed in, when the pages that need a
 * patient cannot provide one.
 */
let sortieNavigation: { dispatch(action: ReturnType<typeof CommonActions.reset>): void } | undefined;
function Sortie(): React.JSX.Element {
  const navigation = useNavigation();
  useEffect(() => {
    sortieNavigation = navigation;
  }, [navigation]);
  return <Text>Sortie</Text>;
}

/** The browser's history as the router sees it: the addresses it waited for, and those it showed. */
function fakeBrowserHistory(): BrowserHistory & { readonly awaited: string[]; readonly shown: string[] } {
  const awaited: string[] = [];
  const shown: string[] = [];
  return {
    awaited,
    shown,
    // Kept apart from `awaited`: the router shows an address itself for the start alone, and waits
    // for addresses between the moves of `go`.
    showAddress: (location) => shown.push(location),
    // Notes the address at the call and resolves 10 ms later whatever it is, so the order of
    // `awaited` is the order in which the router asked. A test must let these delays run out
    // before it looks at the final stack.
    whenShowing: (location) => {
      awaited.push(location);
      return new Promise((resolve) => setTimeout(resolve, 10));
    },
  };
}

/**
 * The defaults describe a signed-in patient outside a browser. `null` for the history is not the
 * same as leaving the option out: the router would then take the platform's history, and `go`
 * could follow its move-by-move path.
 */
async function open(
  location: string,
  observers: NavigatorObserver[] = [],
  reportPageError: (error: unknown, location: string) => void = () => undefined,
  browserHistory: BrowserHistory | null = null,
  inputGate: InputGate = { hold: () => undefined },
  signedIn: () => boolean = () => true,
) {
  const router = new VeltoraRouter({
    browserHistory,
    inputGate,
    routes: [
      ...routes,
      { path: '/en-panne', screen: Broken },
      { path: '/extra/:id', name: 'extra', screen: ShowsExtra },
      { path: '/feuille', ...modalBottomSheetPage(() => <Text>Feuille de test</Text>) },
      { path: '/sans-retour', screen: SansRetour },
      { path: '/ancienne-adresse', screen: Broken, redirect: () => '/documents' },
      { path: '/dossier/:id', screen: Dossier },
      { path: '/sortie', screen: Sortie, withoutSignIn: true },
    ],
    pages: appRouterPages(),
    rootObservers: [],
    // The router asks for observers twice, for the root and for the shell, and gets the same array
    // both times, so one log holds the moves of both in order. A switch of tab still appears once:
    // the root's top key does not change, so the root side stays silent.
    navigatorObservers: () => observers,
    signedIn,
    reportPageError,
  });
  const linking = {
    prefixes: ['veltora://'],
    getInitialURL: () => Promise.resolve(`veltora:/${location}`),
    subscribe: () => () => undefined,
  };
  await render(
    <PeltoApp>
      <VeltoraRouterView router={router} linking={linking} />
    </PeltoApp>,
  );
  // The initial address comes from a promise, so the first state is not there when `render`
  // returns. This turn lets it arrive; until the container is ready, `push`, `go` and `replace`
  // throw.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return router;
}

// Long enough for the tabs' cross-fade to end inside the test.
async function settle(ms = 300): Promise<void> {
  // Real time passes here, inside `act` so that the state updates it sets off are applied. The 300
  // ms also cover the 10 ms waits of the fake history, of which `go` makes two at most in these
  // tests.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

describe('VeltoraRouterView', () => {
  it('opens a tab with the bar, pushes a page above it and comes back', async () => {
    const shown: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (route: RouteInfo) => shown.push(`push ${route.name}`),
      didPop: (_route: RouteInfo, previous?: RouteInfo) => shown.push(`pop to ${previous?.name}`),
      didReplace: (route?: RouteInfo) => shown.push(`replace ${route?.name}`),
    };
    // The first state already counts as a push: there were no keys before, so any stack extends
    // them. The shell's page is named after its shown tab, hence "push liste-rendez-vous", and the
    // shell observers skip their first tab so that it is not told twice.
    const router = await open('/rendez-vous', [observer]);
    expect(router.location.value).toBe('/rendez-vous');
    expect(screen.getByRole('tab', { name: 'Rendez-vous', selected: true })).toBeTruthy();

    // The promise of `push` settles when the page is closed, so awaiting it here would block the
    // test for good.
    await act(async () => {
      void router.push('/documents/42');
    });
    expect(router.location.value).toBe('/documents/42');

    await act(async () => router.pop());
    expect(router.location.value).toBe('/rendez-vous');
    expect(shown).toEqual(['push liste-rendez-vous', 'push document-details', 'pop to liste-rendez-vous']);

    // `go` keeps the shell and its key, so the root sees no change of top page and the report
    // comes from the shell as a replacement.
    await act(async () => router.go('/home'));
    await settle();
    expect(shown.slice(3)).toEqual(['replace home']);
  });

  it('replaces the top page, so that back returns below it, and hands the pusher no result', async () => {
    const shown: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (route: RouteInfo) => shown.push(`push ${route.name}`),
      didReplace: (route?: RouteInfo) => shown.push(`replace ${route?.name}`),
    };
    const router = await open('/rendez-vous', [observer]);
    // Starts as "unset" so that the check for `undefined` below can succeed only through the
    // promise that `push` returned.
    let result: Promise<unknown> = Promise.resolve('unset');
    await act(async () => {
      result = router.push('/documents/42');
    });
    // The replacing page gets a page id of its own. The old id is then gone from the stack, which
    // settles the pusher's promise with no result. The root keys go from two to two with a
    // different last one, neither a push nor a pop, so the observer hears a replacement.
    await act(async () => router.replace('/rendez-vous/r%2F7'));
    expect(router.location.value).toBe('/rendez-vous/r%2F7');
    await expect(result).resolves.toBeUndefined();
    await act(async () => router.pop());
    await settle();
    expect(router.location.value).toBe('/rendez-vous');
    expect(shown).toEqual(['push liste-rendez-vous', 'push document-details', 'replace details-rendez-vous']);
  });

  it('opens a location above the tabs when there is no page to replace', async () => {
    const router = await open('/home');
    // With the tabs' page alone in the stack, `replace` hands over to `push`; the stack then has
    // two pages, which is why the `pop` below has somewhere to return to.
    await act(async () => router.replace('/documents/42'));
    expect(router.location.value).toBe('/documents/42');
    await act(async () => router.pop());
    await settle();
    expect(router.location.value).toBe('/home');
  });

  it('switches tabs from the bar, keeping the shell', async () => {
    const router = await open('/home');
    // The press is not a call to the router from the test: both location subjects follow because
    // the container reports every change of state to `onStateChange`.
    await fireEvent.press(screen.getByRole('tab', { name: 'Documents' }));
    await settle();
    expect(router.location.value).toBe('/documents');
    expect(router.shellLocation.value).toBe('/documents');
    expect(screen.getByRole('tab', { name: 'Documents', selected: true })).toBeTruthy();
  });

  it('names the page on screen at each move and holds presses back then; a sheet page closes once', async () => {
    let holds = 0;
    const router = await open('/home', [], undefined, null, { hold: () => (holds += 1) });
    const names: string[] = [router.pageOnScreen.value];
    // A `BehaviorSubject` emits its current value on subscription, so the home is in `names`
    // twice: once put there by hand, once from here. The check at the end drops the first and
    // compares sets.
    const subscription = router.pageOnScreen.subscribe((name) => names.push(name));
    const home = router.pageOnScreen.value;
    // The first page shown replaces an empty name, which the router does not count as a move, so
    // no press is held back during the start.
    expect(holds).toBe(0);

    await fireEvent.press(screen.getByRole('tab', { name: 'Documents' }));
    await settle();
    const documents = router.pageOnScreen.value;
    // The name of the tabs' page joins the shell's key and the shown tab's key, so it changes with
    // the tab although the root page stays the same. For the same reason the home is no longer
    // held further down, even if its tab page still exists.
    expect(documents).not.toBe(home);
    await act(async () => {
      void router.push('/feuille');
    });
    const sheet = router.pageOnScreen.value;
    expect(router.holdsPage(documents)).toBe(true);
    expect(router.holdsPage(home)).toBe(false);
    await act(async () => router.popPage(sheet));
    // The key is no longer that of the top page, so this call returns at once. Without that check
    // a second tap on a closing sheet would close the page below it too.
    await act(async () => router.popPage(sheet));
    expect(router.location.value).toBe('/documents');
    expect(router.holdsPage(sheet)).toBe(false);
    subscription.unsubscribe();
    expect(new Set(names.slice(1))).toEqual(new Set([home, documents, sheet]));
    // The tab switch, the push and the pop: one hold each, whether the app or the browser moved.
    expect(holds).toBeGreaterThanOrEqual(3);
  });

  it('hands a bottom sheet result back to the page that pushed it', async () => {
    const router = await open('/home');
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = router.push('/feuille');
    });
    expect(screen.getByText('Feuille de test')).toBeTruthy();
    // `pop` stores the result beside the waiting promise before it dispatches; the promise
    // resolves when the page's id has left the stack.
    await act(async () => router.pop('accepte'));
    await expect(result).resolves.toBe('accepte');

    await act(async () => {
      result = router.push('/upload-document-bottomsheet');
    });
    await fireEvent.press(screen.getByLabelText('Fond'));
    await settle();
    await expect(result).resolves.toBeUndefined();
    expect(router.location.value).toBe('/home');
  });

  it('closes a bottom sheet opened by its address, with nothing below it, to the app’s start', async () => {
    const router = await open('/feuille');
    expect(screen.getByText('Feuille de test')).toBeTruthy();
    // `pop` does nothing on a stack of one page, so closing must lead elsewhere: `popPage` goes to
    // "/" in that case.
    await fireEvent.press(screen.getByLabelText('Fond'));
    await settle();
    expect(router.location.value).toBe('/');
    expect(screen.queryByText('Feuille de test')).toBeNull();
  });

  it('hands the extra object to the pushed or replacing page only, in memory', async () => {
    const shown: RouteInfo[] = [];
    // Keeps the whole route descriptions rather than their names, so that the check below can
    // search them for any trace of the patient's answer. `didReplace` may come without a route,
    // hence the guard.
    const router = await open('/home', [
      { didPush: (route) => shown.push(route), didReplace: (route) => route && shown.push(route) },
    ]);
    const answer = { questionId: 'q1', reponse: 'douleur au genou' };
    await act(async () => {
      void router.push('/extra/1', answer);
    });
    expect(screen.getByText(JSON.stringify(answer))).toBeTruthy();
    expect(router.location.value).toBe('/extra/1');

    // The new page has a new id, and the router drops the first page's extra once its id is no
    // longer in the stack.
    await act(async () => router.replace('/extra/2', { questionId: 'q2', reponse: '' }));
    expect(screen.getByText('{"questionId":"q2","reponse":""}')).toBeTruthy();
    await act(async () => {
      void router.push('/extra/3');
    });
    expect(screen.getByText('sans extra')).toBeTruthy();
    expect(JSON.stringify(shown)).not.toContain('genou');
    // A state built from the location alone cannot carry the extra, which is kept in the router's
    // own map under the page id.
    expect(JSON.stringify(router.stateForLocation(router.location.value))).not.toContain('q2');

    // A page opened again by its address (a reload, a link) has none.
    await act(async () => router.go('/extra/1'));
    expect(screen.getByText('sans extra')).toBeTruthy();
    // `go` gives an id to the last page of the new stack and files the extra under it, before the
    // stack is put in place.
    await act(async () => router.go('/extra/4', { questionId: 'q4' }));
    expect(screen.getByText('{"questionId":"q4"}')).toBeTruthy();
  });

  // The same `go` from two pages above the Documents tab, by both of its paths. Without a browser
  // the root keys change from shell, a, b to shell, c: shorter, but not a shortened copy of the
  // old list, so it is told as a replacement, followed by the shell's change of tab. In a browser
  // it is three separate moves, each told as what it is.
  it.each([
    [
      'rebuilds the stack in one go without a browser',
      null,
      ['replace extra-sur-onglet', 'replace liste-rendez-vous'],
    ],
    [
      'goes back down to the tabs, then opens the pages above them, in a browser',
      fakeBrowserHistory(),
      ['pop to liste-documents', 'replace liste-rendez-vous', 'push extra-sur-onglet'],
    ],
  ])('going from pages above the tabs to a tab and its page %s', async (_how, history, moves) => {
    const shown: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (route: RouteInfo) => shown.push(`push ${route.name}`),
      didPop: (_route: RouteInfo, previous?: RouteInfo) => shown.push(`pop to ${previous?.name}`),
      didReplace: (route?: RouteInfo) => shown.push(`replace ${route?.name}`),
    };
    const router = await open('/documents', [observer], undefined, history);
    await act(async () => {
      void router.push('/documents/42');
    });
    await act(async () => {
      void router.push('/rendez-vous/r%2F7');
    });
    // Forgets the start and the two pushes, so that the log holds the moves of `go` alone.
    shown.length = 0;

    await act(async () => router.go('/rendez-vous/avec-extra', { conversation: 'c-1' }));
    await settle();
    expect(shown).toEqual(moves);
    expect(router.location.value).toBe('/rendez-vous/avec-extra');
    // In a browser this also covers the extra's survival: going back to the tabs makes the router
    // forget extras of pages not in the stack, and the new page is not there yet, so its extra is
    // filed again just before its push.
    expect(screen.getByText('{"conversation":"c-1"}')).toBeTruthy();
    // Each move waits for the address of the one before it.
    if (history) expect(history.awaited).toEqual(['/documents', '/rendez-vous']);
    // Back from the page opened leads to its tab, whichever way it was opened.
    await act(async () => router.pop());
    await settle();
    expect(router.location.value).toBe('/rendez-vous');
    expect(router.canPop()).toBe(false);
  });

  // Each row gives the start, the destination, the moves expected and the addresses waited for.
  // There is one address fewer than there are moves, since nothing follows the last: a tab and a
  // page above it make two moves and one wait, for "/rendez-vous". Nothing is popped here because
  // no page stands above the tabs.
  it.each([
    [
      'another tab’s page: the tab first, then the page',
      '/home',
      '/rendez-vous/avec-extra',
      ['replace liste-rendez-vous', 'push extra-sur-onglet'],
      ['/rendez-vous'],
    ],
    [
      'a page of the tab shown: the page alone',
      '/rendez-vous',
      '/rendez-vous/avec-extra',
      ['push extra-sur-onglet'],
      [],
    ],
    [
      'two pages: one after the other',
      '/rendez-vous',
      '/rendez-vous/avec-extra/suite',
      ['push extra-sur-onglet', 'push suite-sur-onglet'],
      ['/rendez-vous/avec-extra'],
    ],
    ['another tab alone: a switch of tab', '/home', '/documents', ['replace liste-documents'], []],
  ])('standing on the tabs in a browser, going to %s', async (_what, from, to, moves, awaited) => {
    const shown: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (route: RouteInfo) => shown.push(`push ${route.name}`),
      didReplace: (route?: RouteInfo) => shown.push(`replace ${route?.name}`),
    };
    const history = fakeBrowserHistory();
    const router = await open(from, [observer], undefined, history);
    shown.length = 0;

    await act(async () => router.go(to, { conversation: 'c-1' }));
    await settle();
    expect(shown).toEqual(moves);
    expect(history.awaited).toEqual(awaited);
    expect(router.location.value).toBe(to);
    // The extra reaches the page opened last, not a tab.
    expect(screen.queryByText('{"conversation":"c-1"}') !== null).toBe(moves.at(-1)?.startsWith('push'));
  });

  it('in a browser, shows the address a start lands on from its first drawing, and leaves the later ones to the navigation', async () => {
    const history = fakeBrowserHistory();
    const router = await open('/ancienne-adresse', [], undefined, history);
    expect(router.location.value).toBe('/documents');
    // The first address read is shown as resolved, after the redirect. Later moves add nothing to
    // this list, as `go` does not write an address itself.
    expect(history.shown).toEqual(['/documents']);
    await act(async () => router.go('/rendez-vous'));
    await settle();
    expect(router.location.value).toBe('/rendez-vous');
    expect(history.shown).toEqual(['/documents']);
  });

  it('stops opening the pages of a location once the patient has moved elsewhere', async () => {
    let release: () => void = () => undefined;
    const history: BrowserHistory = {
      // Resolves when the test calls `release`, which holds `go` between the switch of tab and the
      // push of the page.
      whenShowing: () => new Promise((resolve) => (release = resolve)),
      showAddress: () => undefined,
    };
    const router = await open('/home', [], undefined, history);
    await act(async () => router.go('/rendez-vous/avec-extra'));
    expect(router.location.value).toBe('/rendez-vous');
    // The browser's back, say, before the address showed the tab.
    await act(async () => router.go('/documents'));
    await settle();
    // The second `go` was a single switch of tab and waited for nothing, so this releases the
    // first. It expected "/rendez-vous" on screen, finds "/documents" and gives up its remaining
    // push.
    await act(async () => release());
    await settle();
    expect(router.location.value).toBe('/documents');
    expect(router.canPop()).toBe(false);
  });

  it.each([
    ['a tab', 1],
    ['a page above the tabs', 2],
  ])(
    'draws nothing of %s that the history brings back once signed out, and leads where its address would',
    async (_what, pages) => {
      dossiersDrawn.length = 0;
      let signedIn = true;
      // The router receives a function, so the sign-out below is just a change of this variable.
      const router = await open('/documents', [], undefined, null, undefined, () => signedIn);
      await act(async () => {
        void router.push('/dossier/7');
      });
      await settle();
      expect(dossiersDrawn).toEqual(['7']);
      // Two pages deep: the tabs, then the dossier. Cut to `pages` further down, it becomes the
      // tabs alone or the whole stack, with `index` on the last page kept.
      const kept = keptState as Exclude<KeptState, undefined>;
      signedIn = false;
      await act(async () => router.go('/sortie'));
      await settle();
      expect(screen.getByText('Sortie')).toBeTruthy();

      // The browser's back restores the state its history kept, as it was.
      const restored = { ...kept, index: pages - 1, routes: kept.routes.slice(0, pages) };
      const shown: string[] = [];
      const subscription = router.location.subscribe((location) => shown.push(location));
      // Dispatched at the navigator, so the addresses in the restored state are not resolved again
      // and no redirect gets a chance to act beforehand.
      await act(async () => sortieNavigation?.dispatch(CommonActions.reset(restored)));
      expect(screen.queryByRole('tab')).toBeNull();
      expect(screen.queryByText('Dossier 7')).toBeNull();
      await settle();
      subscription.unsubscribe();
      // The page brought back is known, so that the app may lead elsewhere first (to the sign-in).
      expect(shown).toEqual(['/sortie', pages === 1 ? '/documents' : '/dossier/7', '/']);
      expect(dossiersDrawn).toEqual(['7']);
      expect(screen.queryByRole('tab')).toBeNull();
    },
  );

  it('shows the error page for a location that leads nowhere', async () => {
    const router = await open('/nowhere');
    // The error page carries the address that was asked for, so the location does not change to
    // one of its own.
    expect(router.location.value).toBe('/nowhere');
    expect(
      screen.getByText(
        'Si vous pensez que ceci est une erreur veuillez nous communiquer ce code erreur\u00A0:\nREDIRECT(/nowhere)',
      ),
    ).toBeTruthy();
    await act(async () => router.go('/force-update'));
    expect(screen.getAllByText('Mise à jour disponible\u00A0!').length).toBeGreaterThan(0);
    expect(screen.queryByText(/REDIRECT/)).toBeNull();
  });

  it('shows an error toast until it is tapped', async () => {
    const router = await open('/home');
    // Ten seconds is far longer than the test lasts, so the toast's disappearance can be put down
    // to the tap.
    await act(async () => router.showToast({ text: 'Le fichier est trop volumineux.', durationMs: 10_000 }));
    await fireEvent.press(screen.getByRole('alert'));
    expect(screen.queryByText('Le fichier est trop volumineux.')).toBeNull();
  });

  it('shows a French error with a way back when a page fails to render, and reports it once', async () => {
    // The test renderer prints errors that a boundary caught; the web root leaves that to the boundary.
    jest.mocked(console.error).mockImplementation(() => undefined);
    const reported: string[] = [];
    const router = await open('/en-panne', [], (error, location) =>
      reported.push(`${location}: ${String(error)}`),
    );
    expect(screen.getByRole('header', { name: 'Une erreur est survenue' })).toBeTruthy();
    expect(reported).toEqual(['/en-panne: Error: render failed']);
    await fireEvent.press(screen.getByRole('button', { name: "Retour à l'accueil" }));
    await settle();
    expect(router.location.value).toBe('/');
    // Checked again after leaving the page, since drawing the error page or moving away could have
    // reported the same error a second time.
    expect(reported).toHaveLength(1);
  });

  it.each([
    ['without a browser', null],
    ['in a browser', fakeBrowserHistory()],
  ])(
    'keeps a page that refuses back through every way back, and lets the app lead away from it, %s',
    async (_where, history) => {
      // Set before the app renders so that it records every listener registered from then on. The
      // spy still calls through, so the real registration is unaffected.
      const systemBack = jest.spyOn(BackHandler, 'addEventListener');
      const router = await open('/home', [], undefined, history);
      await act(async () => {
        void router.push('/sans-retour');
      });
      await settle();
      await act(async () => router.pop());
      // The browser's back button resets the stack to the page before.
      await act(async () => {
        // Screens are named by their route's pattern, so "/force-update" is a valid name here. The
        // action bypasses the router, which therefore does not count it as a move of its own.
        sansRetourNavigation?.dispatch(
          CommonActions.reset({ index: 0, routes: [{ name: '/force-update' }] }),
        );
      });
      // The system back: the latest listener first, until one handles it.
      await act(async () => {
        // The calls are recorded in order of registration, hence the reversal; `some` stops at the
        // first handler that returns true.
        systemBack.mock.calls
          .map(([, handler]) => handler)
          .reverse()
          .some((handler) => handler() === true);
      });
      await settle();
      expect(router.location.value).toBe('/sans-retour');
      // The router marks itself as moving on its own while it dispatches this, by a reset of the
      // stack or, in a browser, by going back to the tabs. That mark is what tells this departure
      // from the three refused above.
      await act(async () => router.go('/home'));
      await settle();
      expect(router.location.value).toBe('/home');
      expect(screen.queryByText('Sans retour')).toBeNull();
    },
  );
});
