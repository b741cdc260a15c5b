import { useEffect, useState } from 'react';
import { useVeltoraRouter } from '../../../utils/router/router_context';

/**
 * Whether the sign-in state a screen shows is in memory. Opened by its address (a link, a
 * notification) without it, the screen goes back to "/", which decides where the user belongs.
 * Read once: the screen's own actions later clear that state on the way out.
 */
export function useSignInStateOrLeave(present: () => boolean): boolean {
  const router = useVeltoraRouter();
  const [ok] = useState(present);
  useEffect(() => {
    if (!ok) router.go('/');
  }, [ok, router]);
  return ok;
}
