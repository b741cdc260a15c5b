import { createContext, useContext } from 'react';
import { useObservable } from '../rx/use_observable';
import type { VeltoraRouter } from './veltora_router';

export const VeltoraRouterContext = createContext<VeltoraRouter | undefined>(undefined);

/** The app's router, for screens that navigate: `push`, `go`, `pop`. */
export function useVeltoraRouter(): VeltoraRouter {
  const router = useContext(VeltoraRouterContext);
  if (!router) throw new Error('useVeltoraRouter() called outside the router');
  return router;
}

/** Whether a back button has a page to go back to; follows every navigation. */
export function useCanPop(): boolean {
  const router = useVeltoraRouter();
  return useObservable(router.canPopChanges, router.canPopChanges.value);
}
