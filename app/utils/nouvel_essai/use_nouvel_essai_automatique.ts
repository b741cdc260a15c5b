import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import { NouvelEssaiAutomatique } from './nouvel_essai_automatique';
import { retoursDuReseauOuDeLApp } from './retours';

/**
 * Whether the page is the one shown: a tab left or a page covered by another is not. Outside a
 * navigator (a test drawing the view alone) it always is.
 */
export function useEstAffiche(): boolean {
  const navigation = useContext(NavigationContext);
  const [affiche, setAffiche] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (navigation === undefined) return undefined;
    const focus = navigation.addListener('focus', () => setAffiche(true));
    const blur = navigation.addListener('blur', () => setAffiche(false));
    return () => {
      focus();
      blur();
    };
  }, [navigation]);
  return affiche;
}

export interface NouvelEssaiOptions {
  /** Whether the screen shows an error now. */
  readonly enErreur: boolean;
  /** Whether a load is under way (the next retry waits for its outcome). */
  readonly enCours: boolean;
  readonly reessayer: () => void;
  /** False once the screen is left: no retry while nobody looks. */
  readonly actif?: boolean;
  /** Moments to try again at once; the network or the app coming back by default. */
  readonly retours?: () => Observable<void>;
}

/** A screen in error loads again by itself, with a capped back-off, while it is shown. */
export function useNouvelEssaiAutomatique({
  enErreur,
  enCours,
  reessayer,
  actif = true,
  retours = retoursDuReseauOuDeLApp,
}: NouvelEssaiOptions): void {
  const dernierReessayer = useRef(reessayer);
  const planificateur = useRef<NouvelEssaiAutomatique | undefined>(undefined);
  useEffect(() => {
    dernierReessayer.current = reessayer;
  }, [reessayer]);

  // Declared before the state's effect: on the commit that shows the screen, it exists first.
  useEffect(() => {
    if (!actif) return undefined;
    const nouveau = new NouvelEssaiAutomatique(() => dernierReessayer.current());
    planificateur.current = nouveau;
    const abonnement = retours().subscribe(() => nouveau.maintenant());
    return () => {
      abonnement.unsubscribe();
      nouveau.arreter();
      if (planificateur.current === nouveau) planificateur.current = undefined;
    };
  }, [actif, retours]);

  useEffect(() => {
    planificateur.current?.etat(enErreur, enCours);
  }, [actif, retours, enErreur, enCours]);
}
