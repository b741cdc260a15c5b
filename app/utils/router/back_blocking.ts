import { NavigationContext, type NavigationAction } from '@react-navigation/native';
import { useContext, useEffect } from 'react';
import { BackHandler } from 'react-native';
import { VeltoraRouterContext } from './router_context';
import type { VeltoraRouter } from './veltora_router';

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * Whether leaving by `action` is a way back. The browser's back button pops the page, or resets
 * the stack to an earlier one; the app's own `go` also resets it, and is let through.
 */
export function isWayBack(action: NavigationAction, router: VeltoraRouter | undefined): boolean {
  // However the app's own `go` takes the pages off (a reset, or back down to the tabs on the
  // web), it is moving on, not back.
  if (router?.navigatingOnItsOwn === true) return false;
  return BACK_ACTIONS.has(action.type) || action.type === 'RESET';
}

/**
 * Keeps the page in place against every way back the patient has: the system back action, the
 * back gesture and the browser's back button. The page's own buttons, and the app when it moves
 * on by itself (a sign-out), still lead away with `go`.
 */
export function useBackBlocked(): void {
  const navigation = useContext(NavigationContext);
  const router = useContext(VeltoraRouterContext);
  useEffect(() => {
    if (!navigation) return undefined;
    navigation.setOptions({ gestureEnabled: false });
    const removal = navigation.addListener('beforeRemove', (event) => {
      if (isWayBack(event.data.action, router)) event.preventDefault();
    });
    // Handled here, the system back neither pops the page nor closes the app from it.
    const systemBack = BackHandler.addEventListener('hardwareBackPress', () => navigation.isFocused());
    return () => {
      removal();
      systemBack.remove();
    };
  }, [navigation, router]);
}
