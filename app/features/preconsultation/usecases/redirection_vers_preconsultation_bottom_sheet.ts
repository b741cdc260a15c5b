/*
 * Decides at start-up whether to open the preparation sheet, and does so by adding a `Redirection`
 * to the event bus. The cached list only picks the candidate; a request then brings its current
 * state, and the start, the preparation and the patient's status are judged on that answer. The
 * feature flag and the page on screen are checked last, after the wait. Each refusal is a silent
 * return, so a caller can't tell an offer from none by the result.
 */
import { firstValueFrom, type Observable } from 'rxjs';
import { config, FeatureFlag } from '@config';
import type { Client } from '@data/src/client';
import { GRendezVousReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_req';
import { GRendezVousTempsAttenteParIdentifiantReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_req';
import {
  GStatutDePreparation,
  GStatutPatient,
  GTypeDeRendezVous,
} from '@data/src/graphql/schema/__generated__/schema';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { clock as appClock, type Clock } from '@app/utils/clock';
import { StringExtension } from '@app/utils/extensions/string_extensions';
import { veltoraRouter } from '@app/utils/router/veltora_router';
import { getIt } from '@app/utils/service_registry';
import { eventBus, type EventBus } from '../../commun/event_bus';
import { ExceptionX } from '../../commun/exception_extension';
import { catchError } from '../../commun/resultat';
import { UseCaseNoParam } from '../../commun/use_case';
import { Redirection, RedirectionPriority } from '../../navigation/domaine/redirection';
import { Locations } from '@app/utils/locations';

/**
 * The limit itself is allowed: at 08:00 a start at 12:00 is still offered, one at 11:59 is not.
 */
export const DELAI_MINIMUM_AVANT_RENDEZ_VOUS_MS = 4 * 60 * 60 * 1000;

export interface RedirectionVersPreconsultationDeps {
  readonly client: () => Client;
  readonly clock: Clock;
  readonly bus: EventBus;
  readonly preconsultationActive: () => boolean;
  /** The location on screen when the offer would be made. */
  readonly pageShown: () => string;
}

/**
 * The client, the flag and the location are functions, so they are looked up when the offer runs
 * rather than when this module loads.
 */
const defaults: RedirectionVersPreconsultationDeps = {
  client: () => getIt.get(graphqlClientKey),
  clock: appClock,
  bus: eventBus,
  preconsultationActive: () => config.featureFlags.get(FeatureFlag.PRECONSULTATION),
  pageShown: () => veltoraRouter().location.value,
};

/** A start on one of the preparation's own pages (a reload midway): the patient is preparing already. */
const PREPARATION_PAGES = '/preconsultation/';

const startOf = (dateDeDebut: string): number => StringExtension.toDateTime(dateDeDebut).getTime();

/**
 * At start-up, offers to prepare the earliest cached upcoming appointment when it is at least
 * four hours away and not prepared yet; closer than that, the waiting room takes over instead.
 */
export class _RedirectionVersPreconsultationBottomSheet extends UseCaseNoParam<void> {
  private readonly deps: RedirectionVersPreconsultationDeps;

  constructor(deps: Partial<RedirectionVersPreconsultationDeps> = {}) {
    super();
    this.deps = { ...defaults, ...deps };
  }

  /**
   * `firstValueFrom` rejects when the request fails or completes without a value; such errors pass
   * through the first callback and become an `ExceptionX`.
   */
  call(): Observable<void> {
    return catchError(
      (error) => ExceptionX.fromCause('', error),
      () => this.offer(),
    );
  }

  private async offer(): Promise<void> {
    const client = this.deps.client();
    const cached = client.cache.readQuery(
      new GRendezVousReq({ vars: { typeRendezVous: GTypeDeRendezVous.A_VENIR } }),
    );
    if (cached === undefined) return;
    // `sort` works in place, so it gets a copy and the cached list keeps its order. An empty list
    // gives undefined here. Only the earliest counts: if it is refused, the next appointment is
    // not tried.
    const earliest = [...cached.rendezVous].sort(
      (a, b) => startOf(a.dateDeDebut) - startOf(b.dateDeDebut),
    )[0];
    if (earliest === undefined) return;
    const response = await firstValueFrom(
      client.request(new GRendezVousTempsAttenteParIdentifiantReq({ vars: { identifiant: earliest.id } })),
    );
    const rendezVous = response.data?.rendezVousParIdentifiant;
    // An answer carrying errors is refused even if it also has data.
    if (response.hasErrors || rendezVous === undefined) return;
    // Uses the start from the answer, as the appointment may have moved since it was cached. A
    // start in the past is below the limit too.
    if (
      startOf(rendezVous.dateDeDebut) <
      this.deps.clock.now().getTime() + DELAI_MINIMUM_AVANT_RENDEZ_VOUS_MS
    ) {
      return;
    }
    const { preconsultation } = rendezVous;
    if (
      preconsultation.preparation.statut === GStatutDePreparation.PREPARATION_TERMINEE ||
      preconsultation.validee ||
      rendezVous.statutDuPatient === GStatutPatient.EN_CONSULTATION
    ) {
      return;
    }
    if (!this.deps.preconsultationActive()) return;
    // Read after the request, so it is the page the patient is on by now. The prefix ends with a
    // slash, so `/preconsultation-bottomsheet` does not match it.
    if (this.deps.pageShown().startsWith(PREPARATION_PAGES)) return;
    this.deps.bus.add(
      new Redirection(Locations.preconsultationBottomSheet(earliest.id), true, RedirectionPriority.base),
    );
  }
}
