import React, { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { combineLatest, map } from 'rxjs';
import { ErreurDeChargement } from '@app/design_system/etats_d_ecran';
import { useObservable } from '@app/utils/rx/use_observable';
import { useNouvelEssaiAutomatique } from '@app/utils/nouvel_essai/use_nouvel_essai_automatique';
import type { HomeManagerPort } from '../domaine/home_manager_port';
import { errorMessageOf } from './error_message';

interface EtatDesChargements {
  readonly enCours: boolean;
  /** The error of the first command whose last run failed, in the order of the home's blocks. */
  readonly erreur?: unknown;
  readonly enErreur: boolean;
}

const SANS_PANNE: EtatDesChargements = { enCours: false, enErreur: false };

function commandesDe(manager: HomeManagerPort) {
  return [manager.getMainOfficeCommand, manager.getRendezVousCommand, manager.getOfficesCommand] as const;
}

/**
 * The home's loads that failed, said once above what it still shows (the team and appointments
 * it had stay), and tried again by themselves while the home is shown.
 */
export function HomeEnPanne({
  manager,
  affiche,
}: {
  manager: HomeManagerPort;
  affiche: boolean;
}): React.JSX.Element | null {
  const etats = useMemo(
    () =>
      combineLatest(
        commandesDe(manager).map((command) =>
          combineLatest([command.failed, command.isExecuting, command.errors]),
        ),
      ).pipe(
        map((parCommande): EtatDesChargements => {
          const echouee = parCommande.find(([failed]) => failed);
          return {
            enCours: parCommande.some(([, executing]) => executing),
            enErreur: echouee !== undefined,
            erreur: echouee?.[2],
          };
        }),
      ),
    [manager],
  );
  const etat = useObservable(etats, SANS_PANNE);
  const reessayer = useCallback(() => {
    for (const command of commandesDe(manager)) if (command.failed.value) command.execute();
  }, [manager]);
  useNouvelEssaiAutomatique({ enErreur: etat.enErreur, enCours: etat.enCours, reessayer, actif: affiche });
  if (!etat.enErreur) return null;
  return (
    <ErreurDeChargement
      compact
      message={errorMessageOf(etat.erreur)}
      onReessayer={reessayer}
      style={styles.bande}
    />
  );
}

const styles = StyleSheet.create({ bande: { marginTop: 8 } });
