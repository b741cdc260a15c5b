/*
 * Offers the analytics service's `forget` as a use case without parameters, and declares the key
 * under which the registry holds it.
 */
import type { Observable } from 'rxjs';
import { UseCaseNoParam } from '@app/features/commun/use_case';
import { serviceKey } from '@app/utils/service_registry';
import type { AnalyticsService } from '../analytics_service';

/** Stops tying analytics to the user who signed out. */
export class OubliDeLUtilisateur extends UseCaseNoParam<void> {
  constructor(private readonly analytics: AnalyticsService) {
    super();
  }

  /**
   * Hands back the observable from `forget` untouched, so its failure or completion reaches the
   * caller.
   */
  call(): Observable<void> {
    return this.analytics.forget();
  }
}

export const oubliDeLUtilisateurKey = serviceKey<OubliDeLUtilisateur>('OubliDeLUtilisateur');
