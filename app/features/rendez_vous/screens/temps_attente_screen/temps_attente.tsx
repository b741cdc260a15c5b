import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';
import { combineLatest } from 'rxjs';
import type { Client } from '@data/src/client';
import { createFragmentValueStream } from '@data/src/cache_x';
import type { GRendezVousTempsAttenteFragmentData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_data';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { log, Level } from '@app/mobileops/logger/logger';
import { getIt } from '@app/utils/service_registry';
import { RendezVousContext, type RendezVousInherited } from './temps_attente_context';
import { fragmentRequestOf, TempsAttentePolling, type PollMembership } from './temps_attente_polling';

/** Time-driven texts and states move on at least this often, answer or not. */
export const REFRESH_MS = 10_000;

let appPolling: TempsAttentePolling | undefined;

function defaultPolling(): TempsAttentePolling {
  appPolling ??= new TempsAttentePolling(() => getIt.get(graphqlClientKey));
  return appPolling;
}

interface TempsAttenteServices {
  readonly client: () => Client;
  readonly polling: () => TempsAttentePolling;
}

/** The client and the polls; tests give their own. */
export const TempsAttenteServicesContext = createContext<TempsAttenteServices>({
  client: () => getIt.get(graphqlClientKey),
  polling: defaultPolling,
});

function readNow(client: Client, id: string): GRendezVousTempsAttenteFragmentData | undefined {
  try {
    return client.cache.readFragment(fragmentRequestOf(id));
  } catch (error) {
    log(
      `[TempsAttente] => Unreadable cached value: ${error instanceof Error ? error.name : 'unknown'}`,
      Level.WARNING,
    );
    return undefined;
  }
}

/** The cached fragment of `id`, following the cache; never a value of another id. */
function useTempsAttenteValue(client: Client, id: string): GRendezVousTempsAttenteFragmentData | undefined {
  const [state, setState] = useState(() => ({ id, value: readNow(client, id) }));
  useEffect(() => {
    const subscription = createFragmentValueStream(client.cache, fragmentRequestOf(id)).subscribe({
      next: (value) => setState({ id, value }),
      error: (error: unknown) => {
        log(
          `[TempsAttente] => Unreadable cached value: ${error instanceof Error ? error.name : 'unknown'}`,
          Level.WARNING,
        );
        setState({ id, value: undefined });
      },
    });
    return () => subscription.unsubscribe();
  }, [client, id]);
  return state.id === id ? state.value : readNow(client, id);
}

/** Joins the appointment's poll for as long as the view shows `id`. */
function usePollMembership(
  polling: TempsAttentePolling,
  id: string,
): { paused: boolean; echec?: string; membership?: PollMembership } {
  const [state, setState] = useState<{
    id: string;
    paused: boolean;
    echec?: string;
    membership?: PollMembership;
  }>({ id, paused: false });
  useEffect(() => {
    const membership = polling.join(id);
    const subscription = combineLatest([membership.paused, membership.echec]).subscribe(([paused, echec]) =>
      setState({ id, paused, echec, membership }),
    );
    return () => {
      subscription.unsubscribe();
      membership.leave();
    };
  }, [polling, id]);
  return state.id === id ? state : { paused: false };
}

interface TempsAttenteProps {
  readonly id: string;
  /** The form drawn below the inherited data. */
  readonly child: React.ComponentType;
  /** Shown while nothing is cached. */
  readonly empty?: React.ReactNode;
  /**
   * Shown, with nothing cached, once a cycle brought no appointment (refused, or not reached): its
   * text and a try at once. The poll goes on meanwhile.
   */
  readonly erreur?: (message: string, reessayer: () => void) => React.ReactNode;
}

/**
 * Follows one appointment live: watches its cached waiting-time data, keeps its shared poll
 * running while shown, and rebuilds every 10 s so that the time-driven states move on without an
 * answer. Nothing of the appointment is shown until the cache holds it.
 */
export function TempsAttenteView({
  id,
  child: Child,
  empty = null,
  erreur,
}: TempsAttenteProps): React.JSX.Element | null {
  const services = useContext(TempsAttenteServicesContext);
  const client = useMemo(() => services.client(), [services]);
  const polling = useMemo(() => services.polling(), [services]);
  const rendezVous = useTempsAttenteValue(client, id);
  const { paused, echec, membership } = usePollMembership(polling, id);
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), REFRESH_MS);
    return () => clearInterval(timer);
  }, []);
  const reessayer = (): void => membership?.now();
  if (rendezVous === undefined) {
    if (echec !== undefined && erreur !== undefined) return <>{erreur(echec, reessayer)}</>;
    return <>{empty}</>;
  }
  const inherited: RendezVousInherited = {
    rendezVous,
    pollingPaused: paused,
    restartPolling: () => membership?.restart(),
    stopPolling: () => membership?.stop(),
    echec,
    reessayer,
  };
  return (
    <RendezVousContext.Provider value={inherited}>
      <Child />
    </RendezVousContext.Provider>
  );
}
