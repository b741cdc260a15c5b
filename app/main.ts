import type { ComponentType } from 'react';
import { setStatusBarStyle } from 'expo-status-bar';
import { App } from './app';
import { AppDemarree } from './features/commun/ddd/app_demarree';
import { eventBus } from './features/commun/event_bus';
import { authManagerKey } from './features/login/domaine/auth_manager';
import { EtatDAuthentification } from './features/login/domaine/etat_d_authentification';
import { loginManagerKey } from './features/login/domaine/login_manager_port';
import { crashReporterKey, type CrashReporter } from './mobileops/crash_reporter/crash_reporter';
import { createCrashReporter } from './mobileops/crash_reporter/adapters/crash_reporter_factory';
import { graphqlCacheKey } from './mobileops/data/graphql_cache';
import { log, Level } from './mobileops/logger/logger';
import { showApp } from './mobileops/crash_reporter/adapters/show_app';
import { captureFatalErrors } from './mobileops/crash_reporter/fatal_errors';
import type { LogOutput } from './mobileops/logger/set_logging';
import { startLogging } from './mobileops/logger/start_logging';
import { setupServiceLocator, type ServiceLocatorOptions } from './service_locator';
import { getIt } from './utils/service_registry';

export interface MainOptions extends ServiceLocatorOptions {
  ensureInitialized?: () => void;
  /** Shows the root component; returns once it is handed to the UI. */
  executor?: (root: ComponentType) => void | Promise<void>;
  crashReporter?: CrashReporter;
  logOutput?: LogOutput;
}

// The app draws edge to edge, so the status bar is already transparent: only its icons change.
function setSystemBars(): void {
  setStatusBarStyle('dark');
}

/** The entry point; each step waits for the one before it. */
export async function main(options: MainOptions = {}): Promise<void> {
  (options.ensureInitialized ?? (() => undefined))();
  setSystemBars();
  const crashReporter = options.crashReporter ?? createCrashReporter();
  startLogging(crashReporter, options.logOutput);
  captureFatalErrors(crashReporter);

  setupServiceLocator(options);
  // The pages' error boundaries and the sign-in report what they catch through the registry.
  getIt.registerSingleton(crashReporterKey, crashReporter);
  await getIt.allReady();

  // A signed-in start shows the app only once the cached account is known, so that the launch
  // redirect sends the patient to the right screen.
  if (getIt.get(authManagerKey).etatAuthentification.value !== EtatDAuthentification.logout) {
    const loginManager = getIt.get(loginManagerKey);
    await Promise.allSettled([
      loginManager.getAccountCommand.executeWithFuture(true),
      loginManager.getProfilesCommand.executeWithFuture(true),
    ]);
  } else {
    // The sign-out empties the saved cache, but a page left or reloaded at once (or an app killed)
    // can cut that short: the next start, signed out, would read the previous account's data and
    // ask for more of it. Nothing of an account is kept by a signed-out start.
    await getIt
      .get(graphqlCacheKey)
      .clearCache()
      .catch((error: unknown) => log(`[Main] => Saved cache not emptied: ${String(error)}`, Level.WARNING));
  }

  await (options.executor ?? showApp)(App);
  // Let the first render build the router and its handlers before announcing the start.
  await new Promise((resolve) => setTimeout(resolve, 0));
  eventBus.add(new AppDemarree());
}
