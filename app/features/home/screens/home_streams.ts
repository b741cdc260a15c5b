import { catchError, combineLatest, distinctUntilChanged, map, of, switchMap, type Observable } from 'rxjs';
import { createFragmentValueStream, createQueryValueStream } from '@data/src/cache_x';
import type { Client } from '@data/src/client';
import type { GRendezVousPreconsultationFragmentData } from '@data/src/graphql/preconsultation/__generated__/rendez_vous_preconsultation_fragment_data';
import { GRendezVousPreconsultationFragmentReq } from '@data/src/graphql/preconsultation/__generated__/rendez_vous_preconsultation_fragment_req';
import type {
  GRendezVousData,
  GRendezVousData_rendezVous,
} from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_data';
import { GRendezVousReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_req';
import { FetchPolicy } from '@data/src/graphql/runtime';
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import { parseApiDateTime } from '@app/utils/extensions/iso_date_time';

export type RendezVous = GRendezVousData_rendezVous;
export type Preparation = GRendezVousPreconsultationFragmentData;

const WINDOW_AHEAD_MS = 172_800_000;
const WINDOW_BEHIND_MS = 604_800_000;

/** The instant of an API date-time, or undefined for a text that is none. */
function instantOf(text: string): number | undefined {
  try {
    return parseApiDateTime(text).getTime();
  } catch {
    return undefined;
  }
}

/**
 * The appointment the waiting-time card follows: the first upcoming one, in the server's order,
 * that starts within 48 h; else the past consultation that ended last among those started in the
 * last 7 days. "Now" is read at each comparison.
 */
export function chooseCardRendezVous(
  past: GRendezVousData | undefined,
  upcoming: GRendezVousData | undefined,
  now: () => Date,
): RendezVous | undefined {
  if (upcoming) {
    const soon = upcoming.rendezVous.find((rdv) => {
      const start = instantOf(rdv.dateDeDebut);
      return start !== undefined && start < now().getTime() + WINDOW_AHEAD_MS;
    });
    if (soon) return soon;
  }
  if (!past) return undefined;
  // By the instant it ended: texts in different offsets do not sort as their instants do.
  const byEnd = past.rendezVous
    .map((rdv) => ({ rdv, end: instantOf(rdv.dateDeFin) ?? Number.NEGATIVE_INFINITY }))
    .sort((a, b) => b.end - a.end);
  return byEnd.find(({ rdv }) => {
    const start = instantOf(rdv.dateDeDebut);
    return start !== undefined && start > now().getTime() - WINDOW_BEHIND_MS && rdv.consultation != null;
  })?.rdv;
}

const listRequest = (typeRendezVous: GTypeDeRendezVous, fetchPolicy?: FetchPolicy): GRendezVousReq =>
  new GRendezVousReq({ vars: { typeRendezVous }, fetchPolicy });

/**
 * The card's appointment from the past and upcoming lists (cached first, then the network's,
 * then every later change of either): the latest of both, told again only when the chosen
 * appointment changes.
 */
export function cardRendezVousStream(
  client: Client,
  now: () => Date,
  choose: typeof chooseCardRendezVous = chooseCardRendezVous,
): Observable<RendezVous | undefined> {
  const past = client.request(listRequest(GTypeDeRendezVous.PASSE, FetchPolicy.CacheAndNetwork));
  const upcoming = client.request(listRequest(GTypeDeRendezVous.A_VENIR, FetchPolicy.CacheAndNetwork));
  return combineLatest([past, upcoming]).pipe(
    map(([p, u]) => choose(p.data, u.data, now)),
    distinctUntilChanged((a, b) => a?.id === b?.id),
  );
}

/** The upcoming appointment that starts first, whatever the server's order. */
export function earliestRendezVous(data: GRendezVousData | undefined): RendezVous | undefined {
  if (!data) return undefined;
  let earliest: { rdv: RendezVous; start: number } | undefined;
  for (const rdv of data.rendezVous) {
    const start = instantOf(rdv.dateDeDebut);
    if (start === undefined) continue;
    if (!earliest || start < earliest.start) earliest = { rdv, start };
  }
  return earliest?.rdv;
}

/**
 * The cached preparation of the earliest upcoming appointment, following the cache. It sends
 * nothing: only the operations that select the preparation put it there.
 */
export function preparationStream(client: Client): Observable<Preparation | undefined> {
  return createQueryValueStream(client.cache, listRequest(GTypeDeRendezVous.A_VENIR)).pipe(
    map(earliestRendezVous),
    distinctUntilChanged((a, b) => a?.id === b?.id),
    switchMap((rdv) =>
      rdv
        ? createFragmentValueStream(
            client.cache,
            new GRendezVousPreconsultationFragmentReq({ idFields: { id: rdv.id } }),
          ).pipe(catchError(() => of(undefined)))
        : of(undefined),
    ),
    catchError(() => of(undefined)),
  );
}
