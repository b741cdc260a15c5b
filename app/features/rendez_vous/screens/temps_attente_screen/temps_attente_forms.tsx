import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppBar } from '@pelto/src/app_bar';
import { Colors } from '@pelto/src/colors';
import { ChargementNomme, ErreurDeChargement } from '@app/design_system/etats_d_ecran';
import type { RoutePageProps } from '@app/utils/router/route';
import { TempsAttenteView } from './temps_attente';
import { TempsAttenteAnalytics } from './temps_attente_analytics';
import { TempsAttenteCard } from './temps_attente_card';
import { TempsAttenteScreen } from './temps_attente_screen';

export const CHARGEMENT_DU_TEMPS_D_ATTENTE = "Chargement du temps d'attente";

/** While the appointment is not cached yet. */
function TempsAttenteLoading(): React.JSX.Element {
  return (
    <View style={styles.page}>
      <AppBar />
      <ChargementNomme libelle={CHARGEMENT_DU_TEMPS_D_ATTENTE} style={styles.centre} />
    </View>
  );
}

/** No appointment came (refused, or the service not reached): its text, and a try at once. */
function TempsAttenteEnErreur({
  message,
  reessayer,
}: {
  message: string;
  reessayer: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.page}>
      <AppBar />
      <ErreurDeChargement message={message} onReessayer={reessayer} style={styles.centre} />
    </View>
  );
}

/** The page, which alone reports what it shows. */
function TempsAttentePage(): React.JSX.Element {
  return (
    <TempsAttenteAnalytics>
      <TempsAttenteScreen />
    </TempsAttenteAnalytics>
  );
}

/** The page under "/home", above the bar (its route: `tempsAttenteRoute`). */
export function TempsAttenteRoutePage({ params }: RoutePageProps): React.JSX.Element {
  const id = params.id;
  if (id === undefined || id === '') {
    throw new Error("state.pathParameters['id'] should not be null at this point.");
  }
  return TempsAttente.screen(id);
}

/**
 * The waiting time of one appointment, as a full page or as the home card. Both forms of one
 * appointment share its poll.
 */
export const TempsAttente = {
  screen: (id: string): React.JSX.Element => (
    <TempsAttenteView
      key="screen"
      id={id}
      child={TempsAttentePage}
      empty={<TempsAttenteLoading />}
      erreur={(message, reessayer) => <TempsAttenteEnErreur message={message} reessayer={reessayer} />}
    />
  ),
  card: (id: string): React.JSX.Element => <TempsAttenteView key="card" id={id} child={TempsAttenteCard} />,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
