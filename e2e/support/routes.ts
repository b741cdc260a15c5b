import type { Route } from 'playwright-core';

// What Playwright says of a request that a reload, a move or a closed page cancelled while the
// handler still held it: nothing is left to answer then.
const CANCELLED =
  /Response has been disposed|Target page, context or browser has been closed|Route is already handled/;

/**
 * A route handler that rewrites the server's answer. A request under way when the page reloads
 * is cancelled by the browser; the handler's own failure then is no fault of the app's, and left
 * unhandled it would end the whole worker. Any other failure still fails the journey.
 */
export function rewriting(handler: (route: Route) => Promise<void>): (route: Route) => Promise<void> {
  return async (route) => {
    try {
      await handler(route);
    } catch (error) {
      if (!CANCELLED.test(String(error))) throw error;
    }
  };
}
