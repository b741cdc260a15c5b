import React, { useEffect, useState, type ComponentType } from 'react';
import { StartupErrorScreen } from '../../startup_error_screen';
import { LoadingPage } from './loading_page';

/** Loads a module's code on demand; a failed load is tried afresh by the next call. */
export type Loader<T> = () => Promise<T>;

/** A load shared by every caller until it succeeds, so that a page opened twice fetches its code once. */
export function onceLoaded<T>(load: Loader<T>): { get(): Promise<T>; value(): T | undefined } {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get() {
      pending ??= load().then(
        (loaded) => (value = loaded),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
    value: () => value,
  };
}

/**
 * A screen whose code arrives with `import()` the first time it is shown: a French loading state
 * meanwhile, the start-up error screen with "Réessayer" when the code cannot be fetched.
 *
 *   screen: lazyScreen(() => import('./screens/documents_screen').then((m) => m.DocumentsScreen)),
 */
export function lazyScreen<P extends object>(
  load: Loader<ComponentType<P>>,
): ComponentType<P> & { preload(): Promise<void> } {
  const code = onceLoaded(load);
  function LazyScreen(props: P): React.JSX.Element {
    const [Screen, setScreen] = useState<ComponentType<P> | undefined>(() => code.value());
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Screen) return undefined;
      let live = true;
      code.get().then(
        (loaded) => live && setScreen(() => loaded),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen, attempt]);
    if (Screen) return <Screen {...props} />;
    if (failed) {
      return (
        <StartupErrorScreen
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <LoadingPage />;
  }
  LazyScreen.displayName = 'LazyScreen';
  // Fetched and evaluated ahead of its first drawing, which then shows it at once; a load that
  // fails is left to that drawing, which tries again and says so if it fails too.
  LazyScreen.preload = () =>
    code.get().then(
      () => undefined,
      () => undefined,
    );
  return LazyScreen;
}
