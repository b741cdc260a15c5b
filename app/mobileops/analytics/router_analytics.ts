import type { AnalyticsService } from './analytics_service';

/** A navigator's page as the router describes it to its observers. */
export interface ObservedRoute {
  /** The route's name, or its path pattern when it has none. */
  readonly name: string;
  /** False for overlays such as bottom sheets and dialogs. */
  readonly isPage: boolean;
}

/**
 * Reports every page shown as a "Screen View": a pushed page, the page a pop uncovers, the page
 * that replaces another. Overlays and removals report nothing.
 */
export class RouterAnalytics {
  constructor(private readonly analytics: AnalyticsService) {}

  didPush(route: ObservedRoute, _previous?: ObservedRoute): void {
    this.report(route);
  }

  /** `previous` is the page that becomes visible again. */
  didPop(_route: ObservedRoute, previous?: ObservedRoute): void {
    if (previous) this.report(previous);
  }

  didReplace(newRoute?: ObservedRoute, _oldRoute?: ObservedRoute): void {
    if (newRoute) this.report(newRoute);
  }

  didRemove(_route: ObservedRoute, _previous?: ObservedRoute): void {}

  private report(route: ObservedRoute): void {
    if (!route.isPage || route.name === '') return;
    this.analytics.trackEvent('Screen View', { 'Screen Name': route.name });
  }
}
