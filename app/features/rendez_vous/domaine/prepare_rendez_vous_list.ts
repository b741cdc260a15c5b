import type { GraphQLCache } from '@data/src/graphql_cache';
import { GRendezVousReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_req';
import { Level, log } from '@app/mobileops/logger/logger';

/** The request of the "Rendez-vous" tab's list: both kinds, no variable. */
export const rendezVousListRequest = (): GRendezVousReq => new GRendezVousReq();

/** Runs `run` at the next idle moment; gives the cancel. */
export type WhenIdle = (run: () => void) => () => void;

type IdleGlobals = {
  requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

const whenIdle: WhenIdle = (run) => {
  const idle = globalThis as IdleGlobals;
  if (typeof idle.requestIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(run, { timeout: 2_000 });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const handle = setTimeout(run, 0);
  return () => clearTimeout(handle);
};

/**
 * Reads the tab's list from the cache at the next idle moment. The first read of thousands of
 * cached appointments takes a few hundred milliseconds, which the tap on the tab would otherwise
 * wait for; the cache then keeps that read, and its conversion, for as long as the appointments
 * under it do not change, and reads again only what did. Gives the cancel.
 */
export function prepareRendezVousList(cache: GraphQLCache, idle: WhenIdle = whenIdle): () => void {
  return idle(() => {
    try {
      cache.readQuery(rendezVousListRequest());
    } catch (error) {
      log(
        `[RendezVousScreen] => Unreadable cached appointments: ${error instanceof Error ? error.message : String(error)}`,
        Level.WARNING,
      );
    }
  });
}
