import React, { createElement, useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';
import { PeltoApp } from '../../pelto/src/pelto_app';
import { LaunchView } from '../features/launch/launch_view';
import { appFontFamily } from '../utils/theme/veltora_theme';
import { runDeferredScripts } from './deferred_scripts';
import { FirstScreenFrame } from './first_screen_frame';
import { inNextTask } from './next_task';
import { requestStartFromLaunch } from './pending_start';
import { readSignedInHint } from './signed_in_hint';

// Screens a signed-out start on "/" never shows: their modules (and the styles they set up) are
// run when one is first drawn rather than with the chunk. Each call hands back the same component.
/* eslint-disable @typescript-eslint/no-require-imports */
const loadingPage = () =>
  (require('../utils/lazy/loading_page') as typeof import('../utils/lazy/loading_page')).LoadingPage;
const errorScreen = () =>
  (require('../startup_error_screen') as typeof import('../startup_error_screen')).StartupErrorScreen;
/* eslint-enable @typescript-eslint/no-require-imports */

type Shown = { kind: 'first' } | { kind: 'app'; App: ComponentType } | { kind: 'failed' };

/** What the rest of the start needs from the first screen. */
export interface StartHandle {
  /** Shows the app in place of the first screen. */
  show(App: ComponentType): void;
  /** Shows the start-up error screen; its "Réessayer" calls `retry`. */
  fail(retry: () => void): void;
}

export type StartRest = (handle: StartHandle) => Promise<void>;

// The rest of the start (services, router, screens) is a chunk of its own, fetched while the
// first screen is drawn.
const loadRest: () => Promise<StartRest> = () =>
  runDeferredScripts()
    .then(() => import('./start_app'))
    .then((m) => m.startApp);

function currentPath(): string {
  return Platform.OS === 'web' ? window.location.pathname : '/';
}

/**
 * The first screen, chosen from what is known at once: the launch screen for a start on "/"
 * that ended signed out last time, a loading page otherwise (a signed-in patient must not see
 * the launch screen flash before the home; an address of the app shows its own page).
 */
function FirstScreen(): React.JSX.Element {
  const [launch] = useState(() => {
    if (currentPath() !== '/') return false;
    const hint = readSignedInHint();
    // A browser without a hint has never run the app: nobody can be signed in yet.
    return hint === false || (hint === undefined && Platform.OS === 'web');
  });
  return launch ? <LaunchView onStart={requestStartFromLaunch} /> : createElement(loadingPage());
}

/**
 * The root component: the first screen from the first chunk, then the app once the rest of the
 * start has arrived and run.
 */
export function StartHost({ rest = loadRest }: { rest?: () => Promise<StartRest> }): React.JSX.Element {
  const [shown, setShown] = useState<Shown>({ kind: 'first' });
  const [retry, setRetry] = useState<() => void>(() => () => undefined);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    const fail = (again: () => void) => {
      if (!live) return;
      setRetry(() => again);
      setShown({ kind: 'failed' });
    };
    const reload = () => {
      if (Platform.OS === 'web') window.location.reload();
      else {
        setShown({ kind: 'first' });
        setAttempt((n) => n + 1);
      }
    };
    const startRest = () =>
      rest()
        .then((start) => start({ show: (App) => live && setShown({ kind: 'app', App }), fail }))
        .catch((error: unknown) => {
          console.warn(`L'application n'a pas pu démarrer : ${String(error)}`);
          fail(reload);
        });
    // In a task of its own: the first screen, drawn in the chunk's own task, is then done before
    // anything else starts, and the browser can paint it at once.
    const cancel = inNextTask(() => void startRest());
    return () => {
      cancel();
      live = false;
    };
  }, [rest, attempt]);
  if (shown.kind === 'app') return <shown.App />;
  if (shown.kind === 'failed') return createElement(errorScreen(), { onRetry: retry });
  return (
    <FirstScreenFrame>
      <PeltoApp fontFamily={appFontFamily()}>
        <FirstScreen />
      </PeltoApp>
    </FirstScreenFrame>
  );
}
