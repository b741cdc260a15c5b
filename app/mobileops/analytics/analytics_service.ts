import type { Observable } from 'rxjs';
import { serviceKey } from '../../utils/service_registry';
import type { AnalyticsEventName, AnalyticsEvents } from './analytics_events';

export interface AnalyticsService {
  /** Ties the events from now on to `userId`. */
  identify(userId: string): Observable<void>;
  /** Starts a new anonymous identity. */
  forget(): Observable<void>;
  /** Fire and forget. */
  trackEvent<N extends AnalyticsEventName>(name: N, properties: AnalyticsEvents[N]): void;
}

export const analyticsServiceKey = serviceKey<AnalyticsService>('AnalyticsService');
