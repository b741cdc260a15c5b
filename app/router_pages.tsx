import React, { type ReactNode } from 'react';
import { homeRoute } from './features/home/home_routes';
import { launchRoute } from './features/launch/launch_route';
import { phoneLoginRoute } from './features/login/login_routes';
import { MainScreen } from './features/main/main_screen';
import { launchRedirect } from './features/navigation/launch_redirect';
import { VeltoraBottomNavigationBar } from './features/navigation/widgets/veltora_bottom_navigation_bar';
import { sessionDeLancementKey } from './features/navigation/domaine/session_de_lancement';
import { onboardingRoute } from './features/onboarding/onboarding_route';
import { crashReporterKey } from './mobileops/crash_reporter/crash_reporter';
import { log, Level } from './mobileops/logger/logger';
import { tempsAttenteRoute } from './features/rendez_vous/temps_attente_route';
import { ForceUpdateScreen } from './mobileops/force_update/force_update_screen';
import { routerPagesKey, type RouterPages, type VeltoraRoute } from './utils/router/route';
import { getIt } from './utils/service_registry';
import { lazyScreen } from './utils/lazy/lazy_screen';

/**
 * The browser-test pages, loaded on demand like any screen the first screen does not need. The
 * bundler inlines the setting, so outside the browser-test build they are never asked for.
 */
function testOnlyRoutes(): VeltoraRoute[] {
  // Written as a block, not an early return: the bundler drops a block whose condition it folds
  // to false, with the import in it, where code after a return would keep its chunk in the build.
  if (process.env.EXPO_PUBLIC_E2E === '1') {
    const screens = () => import('./design_system/e2e_screens');
    return [
      {
        path: '/__e2e/sections',
        screen: lazyScreen(() => screens().then((m) => m.SectionsE2eScreen)),
        withoutSignIn: true,
      },
      {
        path: '/__e2e/components',
        screen: lazyScreen(() => screens().then((m) => m.ComponentsE2eScreen)),
        withoutSignIn: true,
      },
      {
        path: '/__e2e/crash',
        screen: lazyScreen(() => screens().then((m) => m.CrashE2eScreen)),
        withoutSignIn: true,
      },
      {
        path: '/__e2e/temps-attente-carte/:id',
        screen: lazyScreen(() =>
          import('./features/rendez_vous/screens/temps_attente_screen/e2e/temps_attente_carte_e2e_screen').then(
            (m) => m.TempsAttenteCarteE2eScreen,
          ),
        ),
      },
    ];
  }
  return [];
}

function ShellFrame({ tabs }: { readonly tabs: ReactNode }): React.JSX.Element {
  return <MainScreen bottomBar={<VeltoraBottomNavigationBar />} child={tabs} />;
}

function ErrorPage({ errorCode }: { readonly errorCode: string }): React.JSX.Element {
  return <ForceUpdateScreen errorCode={errorCode} />;
}

/** Signed in as the launch redirect reads it; nobody is while the sign-in services are absent. */
function signedIn(): boolean {
  return (
    getIt.isRegistered(sessionDeLancementKey) &&
    getIt.get(sessionDeLancementKey).etatAuthentification() === 'login'
  );
}

function reportPageError(error: unknown, location: string): void {
  const context = `Page ${location}`;
  if (getIt.isRegistered(crashReporterKey)) {
    getIt.get(crashReporterKey).recordError(error, { fatal: true, context });
  } else {
    log(`${context}: ${String(error)}`, Level.SEVERE);
  }
}

/** The router's own pages, taken from the features that draw them. */
export function appRouterPages(): RouterPages {
  return {
    launch: { ...launchRoute, redirect: () => launchRedirect() },
    onboarding: onboardingRoute,
    phoneLogin: phoneLoginRoute,
    // The waiting time of one appointment opens from the home tab, above the bar.
    home: { ...homeRoute, routes: [...(homeRoute.routes ?? []), tempsAttenteRoute] },
    testOnly: testOnlyRoutes(),
    shellFrame: ShellFrame,
    errorPage: ErrorPage,
    signedIn,
    reportPageError,
  };
}

export function registerRouterPages(): void {
  getIt.registerSingleton(routerPagesKey, appRouterPages());
}
