import { useCallback, useEffect, useRef, useState } from 'react';

/** Where the request that a page makes for what its cache lacks stands. */
export interface DemandeParEssai {
  /** A request is on its way, or about to leave at the opening. */
  readonly enCours: boolean;
  /** The patient's text of the last try's failure; none once one went through. */
  readonly erreur?: string;
  readonly reessayer: () => void;
}

/**
 * One request per try, strict mode's second run of the effect included: the first at the page's
 * opening when `aLOuverture`, each later one at `reessayer`. `demander`, taken at the first
 * drawing, settles with the patient's text of what failed, or nothing.
 */
export function useDemandeParEssai(
  demander: () => Promise<string | undefined>,
  aLOuverture: boolean,
): DemandeParEssai {
  const [demanderDeLaPage] = useState(() => demander);
  const [premiere] = useState(aLOuverture);
  const [demande, setDemande] = useState<{ essai: number; enCours: boolean; erreur?: string }>({
    essai: 0,
    enCours: premiere,
  });
  const envoye = useRef<number | undefined>(undefined);
  useEffect(() => {
    if ((demande.essai === 0 && !premiere) || envoye.current === demande.essai) return;
    envoye.current = demande.essai;
    const essai = demande.essai;
    void demanderDeLaPage().then((erreur) => setDemande({ essai, enCours: false, erreur }));
  }, [demanderDeLaPage, demande.essai, premiere]);
  const reessayer = useCallback(() => setDemande((avant) => ({ essai: avant.essai + 1, enCours: true })), []);
  return { enCours: demande.enCours, erreur: demande.erreur, reessayer };
}
