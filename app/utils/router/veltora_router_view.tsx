import {
  NavigationContainer,
  useIsFocused,
  type LinkingOptions,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import React, { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Easing, Platform, StyleSheet, View } from 'react-native';
import {
  CROSS_FADE_DURATION_MS,
  crossFadeSceneStyle,
} from '../../features/commun/routing/cross_fade_page_builder';
import { FadeLeftPageTransitionsBuilder } from '../../features/commun/routing/fade_left_page_transitions_builder';
import { ModalBottomSheetPage } from '../../features/commun/routing/modal_bottom_sheet_page';
import { initialUrl, linkPrefixes } from './adapters/link_source';
import { ERROR_SCREEN, SHELL_SCREEN, locationOf, type PageParams } from './navigation_state';
import { PageErrorBoundary } from './page_error_boundary';
import { parseLocation, type RouteEntry } from './path_table';
import { VeltoraRouterContext, useVeltoraRouter } from './router_context';
import { ToastOverlay } from './toast_overlay';
import { veltoraRouter, type VeltoraRouter } from './veltora_router';

const RootStack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

type PageProps = { route: RouteProp<ParamListBase> };

function locationParam(route: RouteProp<ParamListBase>, fallback: string): string {
  const location = (route.params as Partial<PageParams> | undefined)?.location;
  return typeof location === 'string' ? location : fallback;
}

function AndroidStandardPage({ children }: { children: React.ReactNode }): React.JSX.Element {
  const focused = useIsFocused();
  return <FadeLeftPageTransitionsBuilder covered={!focused}>{children}</FadeLeftPageTransitionsBuilder>;
}

/**
 * Stands for a page that may not be drawn: one that needs a signed-in patient, restored by the
 * browser's back or forward with nobody signed in. A fresh navigation never gets here (its address
 * goes through the sign-in guard); a kept state skips it. Nothing of the page is drawn, so none of
 * its requests goes out without a sign-in, and the router leads away.
 */
function RefusedPage({ router }: { readonly router: VeltoraRouter }): React.JSX.Element {
  useEffect(() => router.leaveRefusedPage(), [router]);
  return <View style={styles.refused} />;
}

/** The page component of one table entry: its screen, given the location's parameters. */
function pageOf(entry: RouteEntry): (props: PageProps) => React.JSX.Element {
  const Screen = entry.route.screen;
  const transition = entry.route.transition ?? { kind: 'standard' };
  function Page({ route }: PageProps): React.JSX.Element {
    const router = useVeltoraRouter();
    // Decided when the page is first drawn: a sign-out later leads away on its own, and the page
    // must not go blank under the patient meanwhile.
    const [allowed] = useState(() => router.table.allows(entry));
    const location = locationParam(route, entry.pattern);
    const parsed = parseLocation(location);
    const params = (parsed && router.table.match(parsed.path)?.params) ?? {};
    // Read once: the router forgets the extra when the page closes, and the page still renders
    // while it animates out.
    const [extra] = useState(() => router.extraOf((route.params as Partial<PageParams> | undefined)?.pageId));
    if (!allowed) return <RefusedPage router={router} />;
    const page = (
      <PageErrorBoundary
        location={location}
        onError={(error, where) => router.reportPageError(error, where)}
        onBackHome={() => router.go('/')}
      >
        <Screen
          location={location}
          params={params}
          query={parsed?.query ?? {}}
          extra={extra}
          pageKey={route.key}
        />
      </PageErrorBoundary>
    );
    if (transition.kind === 'bottomSheet') {
      return (
        <ModalBottomSheetPage settings={transition.sheet} onDismiss={() => router.popPage(route.key)}>
          {page}
        </ModalBottomSheetPage>
      );
    }
    if (transition.kind === 'standard' && Platform.OS === 'android') {
      return <AndroidStandardPage>{page}</AndroidStandardPage>;
    }
    return page;
  }
  Page.displayName = `Page(${entry.pattern})`;
  return Page;
}

function optionsOf(entry: RouteEntry): NativeStackNavigationOptions {
  const kind = entry.route.transition?.kind ?? 'standard';
  if (kind === 'bottomSheet') {
    return {
      presentation: 'transparentModal',
      animation: 'slide_from_bottom',
      contentStyle: { backgroundColor: 'transparent' },
    };
  }
  // Android pages animate themselves; iOS keeps its own transition.
  return Platform.OS === 'android' ? { animation: 'none' } : {};
}

function errorPageOf(router: VeltoraRouter): (props: PageProps) => React.JSX.Element {
  const ErrorScreen = router.pages.errorPage;
  return function ErrorPage({ route }: PageProps): React.JSX.Element {
    return <ErrorScreen errorCode={locationParam(route, '')} />;
  };
}

function shellOf(tabs: ReadonlyArray<RouteEntry>, router: VeltoraRouter): ComponentType {
  const Frame = router.pages.shellFrame;
  const pages = tabs.map((entry) => ({ entry, Page: pageOf(entry) }));
  const initial = pages.find(({ entry }) => entry.pattern === '/home')?.entry.pattern;
  function Shell(): React.JSX.Element {
    // The frame around the tabs shows the account too (the profile button, the unread count). Its
    // navigator stays, bare, so that the tab brought back is still known (its page is refused).
    const [allowed] = useState(() => tabs.some((entry) => router.table.allows(entry)));
    const navigator = (
      <Tabs.Navigator
        initialRouteName={initial}
        tabBar={() => null}
        // A system back leaves the page above the tabs, never jumps to another tab. The
        // browser's back, though, returns to the tab shown before, as a web page's would:
        // each switch is then an entry of its history.
        backBehavior={Platform.OS === 'web' ? 'fullHistory' : 'none'}
        screenOptions={{
          headerShown: false,
          sceneStyleInterpolator: crossFadeSceneStyle,
          transitionSpec: {
            animation: 'timing',
            config: { duration: CROSS_FADE_DURATION_MS, easing: Easing.linear },
          },
          sceneStyle: { backgroundColor: '#FFFFFF' },
        }}
      >
        {pages.map(({ entry, Page }) => (
          <Tabs.Screen key={entry.pattern} name={entry.pattern} component={Page} />
        ))}
      </Tabs.Navigator>
    );
    return allowed ? <Frame tabs={navigator} /> : <View style={styles.refused}>{navigator}</View>;
  }
  return Shell;
}

/**
 * The whole navigation tree: the root navigator with its pages and the shell of tabs, the error
 * toast above them. Web addresses and deep links are read through the router's own table.
 */
export function VeltoraRouterView({
  router: given,
  linking: givenLinking,
}: {
  router?: VeltoraRouter;
  linking?: Pick<LinkingOptions<ParamListBase>, 'prefixes' | 'getInitialURL' | 'subscribe'>;
}): React.JSX.Element {
  const [router] = useState(() => given ?? veltoraRouter());
  const linking = useMemo<LinkingOptions<ParamListBase>>(
    () => ({
      prefixes: givenLinking?.prefixes ?? linkPrefixes(),
      getInitialURL: givenLinking?.getInitialURL ?? initialUrl,
      subscribe: givenLinking?.subscribe,
      getStateFromPath: (path) => router.stateForAddress(path.startsWith('/') ? path : `/${path}`),
      getPathFromState: (state) => locationOf(state),
    }),
    [router, givenLinking],
  );
  const { rootPages, Shell, ErrorPage } = useMemo(() => {
    const entries = router.table.entries;
    return {
      rootPages: entries
        .filter((entry) => entry.navigator === 'root')
        .map((entry) => ({ entry, Page: pageOf(entry), options: optionsOf(entry) })),
      Shell: shellOf(
        entries.filter((entry) => entry.navigator === 'shell'),
        router,
      ),
      ErrorPage: errorPageOf(router),
    };
  }, [router]);
  return (
    <VeltoraRouterContext.Provider value={router}>
      <NavigationContainer
        ref={(container) => router.attachContainer(container)}
        linking={linking}
        documentTitle={{ formatter: () => 'Veltora, votre cabinet médical' }}
        onReady={() => router.onReady()}
        onStateChange={(state) => router.onStateChange(state)}
      >
        <RootStack.Navigator screenOptions={{ headerShown: false }}>
          {rootPages.map(({ entry, Page, options }) => (
            <RootStack.Screen key={entry.pattern} name={entry.pattern} component={Page} options={options} />
          ))}
          <RootStack.Screen name={SHELL_SCREEN} component={Shell} />
          <RootStack.Screen name={ERROR_SCREEN} component={ErrorPage} />
        </RootStack.Navigator>
      </NavigationContainer>
      <ToastOverlay router={router} />
    </VeltoraRouterContext.Provider>
  );
}

const styles = StyleSheet.create({
  refused: { flex: 1, backgroundColor: '#FFFFFF' },
});
