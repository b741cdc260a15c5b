import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Shows the root component. On native, React reports caught render errors to its own log only. */
export function showApp(root: ComponentType): void {
  registerRootComponent(root);
}
