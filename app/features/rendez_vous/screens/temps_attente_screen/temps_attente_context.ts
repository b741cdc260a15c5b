import { createContext, useContext } from 'react';
import type { GRendezVousTempsAttenteFragmentData } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_data';

/** What a `TempsAttente` hands down to its page or card; a new object at every rebuild. */
export interface RendezVousInherited {
  readonly rendezVous: GRendezVousTempsAttenteFragmentData;
  readonly pollingPaused: boolean;
  readonly restartPolling: () => void;
  readonly stopPolling: () => void;
  /** The patient's text of the last polling cycle when it brought no appointment; the data shown is the last good one. */
  readonly echec?: string;
  /** Asks at once, the poll running or not. */
  readonly reessayer?: () => void;
}

export const RendezVousContext = createContext<RendezVousInherited | undefined>(undefined);

export function useMaybeRendezVousInherited(): RendezVousInherited | undefined {
  return useContext(RendezVousContext);
}

function useInherited(): RendezVousInherited {
  const inherited = useContext(RendezVousContext);
  if (inherited === undefined) throw new Error('No _RendezVousInheritedWidget found in the widget tree');
  return inherited;
}

/** The appointment shown, as the cache holds it now. Only below a `TempsAttente`. */
export function useRendezVous(): GRendezVousTempsAttenteFragmentData {
  return useInherited().rendezVous;
}

export function usePollingPaused(): boolean {
  return useInherited().pollingPaused;
}

export function useRestartPolling(): () => void {
  return useInherited().restartPolling;
}

export function useStopPolling(): () => void {
  return useInherited().stopPolling;
}

/** What went wrong with the last cycle, and a try at once; none while the answers come. */
export function useEchecDuPoll(): { readonly echec?: string; readonly reessayer: () => void } {
  const { echec, reessayer } = useInherited();
  return { echec, reessayer: reessayer ?? (() => undefined) };
}
