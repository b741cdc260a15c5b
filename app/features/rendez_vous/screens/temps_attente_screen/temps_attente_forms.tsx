import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppBar } from '../../../../../pelto/src/app_bar';
import { Colors } from '../../../../../pelto/src/colors';
import { rootNavigatorKey, type RoutePageProps, type VeltoraRoute } from '../../../../utils/router/route';
import { TempsAttenteView } from './temps_attente';
import { TempsAttenteAnalytics } from './temps_attente_analytics';
import { TempsAttenteCard } from './temps_attente_card';
import { TempsAttenteScreen } from './temps_attente_screen';

/** While the appointment is not cached yet. */
function TempsAttenteLoading(): React.JSX.Element {
  return (
    <View style={styles.page}>
      <AppBar />
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Chargement" color={Colors.brand} size="large" />
      </View>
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

function TempsAttenteRoutePage({ params }: RoutePageProps): React.JSX.Element {
  const id = params.id;
  if (id === undefined || id === '') {
    throw new Error("state.pathParameters['id'] should not be null at this point.");
  }
  return TempsAttente.screen(id);
}

/**
 * The waiting time of one appointment, as a full page or as the home card. The page comes with the
 * rest of the start, after the first screen: a chunk of its own would share most of its modules
 * (the data layer, the design system) with the start's, and the bundler would move them all into
 * the chunk that loads before the first screen. Both forms of one
 * appointment share its poll.
 */
export const TempsAttente = {
  screen: (id: string): React.JSX.Element => (
    <TempsAttenteView key="screen" id={id} child={TempsAttentePage} empty={<TempsAttenteLoading />} />
  ),
  card: (id: string): React.JSX.Element => <TempsAttenteView key="card" id={id} child={TempsAttenteCard} />,
  /** Under "/home", above the bar. */
  route: {
    path: 'rendez-vous/:id/temps-attente',
    name: 'rendez-vous-temps-attente',
    parentNavigatorKey: rootNavigatorKey,
    screen: TempsAttenteRoutePage,
  } satisfies VeltoraRoute as VeltoraRoute,
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
