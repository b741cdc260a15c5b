import { useEffect, useState } from 'react';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';

/**
 * Goes back to "/" once the navigator is built (opened by its address, the page's first effect
 * runs before); returns what cancels it when the page goes first.
 */
export function leaveWhenReady(ok: boolean, router: VeltoraRouter): (() => void) | undefined {
  if (ok) return undefined;
  let gone = false;
  void router.whenReady().then(() => {
    if (!gone) router.go('/');
  });
  return () => {
    gone = true;
  };
}

/**
 * Whether the sign-in state a screen shows is in memory. Opened by its address (a link, a
 * notification) without it, the screen goes back to "/", which decides where the user belongs.
 * Read once: the screen's own actions later clear that state on the way out.
 */
export function useSignInStateOrLeave(present: () => boolean): boolean {
  const router = useVeltoraRouter();
  const [ok] = useState(present);
  useEffect(() => leaveWhenReady(ok, router), [ok, router]);
  return ok;
}
