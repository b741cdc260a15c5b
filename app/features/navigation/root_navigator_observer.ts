import type { RootObserver } from '../../utils/router/navigator_observer';
import type { VeltoraRouter } from '../../utils/router/veltora_router';

/**
 * Base of the objects the router attaches to its root navigator; they reach that navigator's
 * router through `router` once it is built.
 */
export abstract class RootNavigatorObserver implements RootObserver {
  private attached?: VeltoraRouter;

  attachTo(router: VeltoraRouter): void {
    this.attached = router;
  }

  protected get router(): VeltoraRouter {
    if (!this.attached) throw new Error('The root navigator is not built yet');
    return this.attached;
  }
}
