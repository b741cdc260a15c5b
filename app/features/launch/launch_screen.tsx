import React, { useEffect } from 'react';
import { Level, log } from '../../mobileops/logger/logger';
import { takePendingStart } from '../../start/pending_start';
import { useVeltoraRouter } from '../../utils/router/router_context';
import { LaunchView } from './launch_view';

const NAVIGATOR_WAIT_MS = 20;
const NAVIGATOR_TRIES = 100;

/** The launch screen of the router; carries out a "Démarrer" pressed before the app had arrived. */
export function LaunchScreen(): React.JSX.Element {
  const router = useVeltoraRouter();
  useEffect(() => {
    if (!takePendingStart()) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The navigator becomes ready just after this screen's first effects.
    const attempt = (tries: number) => {
      try {
        router.go('/onboarding');
      } catch (error) {
        if (tries <= 0) {
          log(`[Launch] "Démarrer" not carried out: ${String(error)}`, Level.WARNING);
          return;
        }
        timer = setTimeout(() => attempt(tries - 1), NAVIGATOR_WAIT_MS);
      }
    };
    attempt(NAVIGATOR_TRIES);
    return () => clearTimeout(timer);
  }, [router]);
  return <LaunchView onStart={() => router.go('/onboarding')} />;
}
