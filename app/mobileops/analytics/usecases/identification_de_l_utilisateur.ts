import { switchMap, type Observable } from 'rxjs';
import type { AuthManager } from '@app/features/login/domaine/auth_manager';
import { UseCaseNoParam } from '@app/features/commun/use_case';
import { serviceKey } from '@app/utils/service_registry';
import type { AnalyticsService } from '../analytics_service';

/** Ties analytics to the signed-in user; fails, without identifying, when nobody is signed in. */
export class IdentificationDeLUtilisateur extends UseCaseNoParam<void> {
  constructor(
    // Read when the use case runs: the authentication state is built after this registers.
    private readonly authManager: () => Pick<AuthManager, 'recupererIdentifiant'>,
    private readonly analytics: AnalyticsService,
  ) {
    super();
  }

  call(): Observable<void> {
    return this.authManager()
      .recupererIdentifiant()
      .pipe(switchMap((id) => this.analytics.identify(id)));
  }
}

export const identificationDeLUtilisateurKey = serviceKey<IdentificationDeLUtilisateur>(
  'IdentificationDeLUtilisateur',
);
