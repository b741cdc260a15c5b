import type { BrowserHistory } from './browser_history';

export type { BrowserHistory } from './browser_history';

// The navigation library moves the browser's history after a change of state, and a move back
// lands asynchronously (its own wait for one is a second).
const LONGEST_WAIT_MS = 1200;
const STEP_MS = 16;

function showing(location: string): boolean {
  const wanted = new URL(location, window.location.origin);
  return wanted.pathname + wanted.search === window.location.pathname + window.location.search;
}

export const browserHistory: BrowserHistory = {
  showAddress(location) {
    if (!showing(location)) window.history.replaceState(window.history.state, '', location);
  },
  whenShowing(location) {
    return new Promise((resolve) => {
      const started = Date.now();
      const check = (): void => {
        if (showing(location) || Date.now() - started >= LONGEST_WAIT_MS) resolve();
        else setTimeout(check, STEP_MS);
      };
      // Never on this turn: the library reads the new state on the next one.
      setTimeout(check, 0);
    });
  },
};
