import { firstValueFrom, type Observable } from 'rxjs';
import { config, FeatureFlag } from '@config';
import type { Client } from '@data/src/client';
import { GRendezVousReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_req';
import { GRendezVousTempsAttenteParIdentifiantReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_req';
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { clock as appClock, type Clock } from '@app/utils/clock';
import { StringExtension } from '@app/utils/extensions/string_extensions';
import { serviceKey, getIt } from '@app/utils/service_registry';
import { eventBus, type EventBus } from '../../commun/event_bus';
import { ExceptionX } from '../../commun/exception_extension';
import { catchError } from '../../commun/resultat';
import { UseCaseNoParam } from '../../commun/use_case';
import { Redirection, RedirectionPriority } from '../../navigation/domaine/redirection';
import { Locations } from '@app/utils/locations';

export interface RedirectionVersTempsAttenteDeps {
  readonly client: () => Client;
  readonly clock: Clock;
  readonly bus: EventBus;
  readonly tempsDAttenteActive: () => boolean;
}

const defaults: RedirectionVersTempsAttenteDeps = {
  client: () => getIt.get(graphqlClientKey),
  clock: appClock,
  bus: eventBus,
  tempsDAttenteActive: () => config.featureFlags.get(FeatureFlag.TEMPS_D_ATTENTE),
};

/**
 * At start-up, opens the waiting-time screen of an appointment that starts within four hours or
 * has already begun. It only reads what the cache kept from an earlier run, plus one fresh
 * waiting-time answer per candidate, which also fills the cache for the screen it opens.
 */
export class RedirectionVersTempsAttente extends UseCaseNoParam<void> {
  static get durationBeforeRendezVousThatRedirectToTempsAttente(): number {
    return 4 * 60 * 60 * 1000;
  }

  private readonly deps: RedirectionVersTempsAttenteDeps;

  constructor(deps: Partial<RedirectionVersTempsAttenteDeps> = {}) {
    super();
    this.deps = { ...defaults, ...deps };
  }

  call(): Observable<void> {
    return catchError(
      (error) => ExceptionX.fromCause('', error),
      () => this.redirect(),
    );
  }

  private withinWindow(dateDeDebut: string): boolean {
    return (
      StringExtension.toDateTime(dateDeDebut).getTime() <
      this.deps.clock.now().getTime() +
        RedirectionVersTempsAttente.durationBeforeRendezVousThatRedirectToTempsAttente
    );
  }

  private async redirect(): Promise<void> {
    const cached = this.deps
      .client()
      .cache.readQuery(new GRendezVousReq({ vars: { typeRendezVous: GTypeDeRendezVous.A_VENIR } }));
    if (cached === undefined) return;
    const candidates = cached.rendezVous
      .filter((rendezVous) => this.withinWindow(rendezVous.dateDeDebut))
      .sort(
        (a, b) =>
          StringExtension.toDateTime(a.dateDeDebut).getTime() -
          StringExtension.toDateTime(b.dateDeDebut).getTime(),
      );
    for (const candidate of candidates) {
      const response = await firstValueFrom(
        this.deps
          .client()
          .request(new GRendezVousTempsAttenteParIdentifiantReq({ vars: { identifiant: candidate.id } })),
      );
      if (response.hasErrors) return;
      // The cached list may be hours old: the appointment may have moved or ended since, and the
      // screen opened for it would show a state that no longer holds.
      const fresh = response.data?.rendezVousParIdentifiant;
      if (
        fresh === undefined ||
        fresh.typeDeRendezVous !== GTypeDeRendezVous.A_VENIR ||
        !this.withinWindow(fresh.dateDeDebut)
      ) {
        continue;
      }
      if (!this.deps.tempsDAttenteActive()) return;
      this.deps.bus.add(
        new Redirection(Locations.tempsAttente(candidate.id), true, RedirectionPriority.base),
      );
      return;
    }
  }
}

export const redirectionVersTempsAttenteKey = serviceKey<RedirectionVersTempsAttente>(
  'RedirectionVersTempsAttente',
);
