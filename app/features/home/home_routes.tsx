import { crossFadePageBuilder } from '../commun/routing/cross_fade_page_builder';
import { placeholderScreen } from '../../utils/router/placeholder_screen';
import { rootNavigatorKey, type VeltoraRoute } from '../../utils/router/route';

export const HomeScreen = placeholderScreen('Accueil');
export const DoctorScreen = placeholderScreen('Médecin');
export const TempsAttenteScreen = placeholderScreen("Temps d'attente");

/** The waiting time of one appointment, opened from the home tab above the bar. */
export const tempsAttenteRoute: VeltoraRoute = {
  path: 'rendez-vous/:id/temps-attente',
  name: 'rendez-vous-temps-attente',
  parentNavigatorKey: rootNavigatorKey,
  screen: TempsAttenteScreen,
};

/** The first tab; the router places it last among the tabs. */
export const homeRoute: VeltoraRoute = {
  path: '/home',
  name: 'home',
  ...crossFadePageBuilder(HomeScreen),
  routes: [
    { path: ':id', name: 'details-medecin', parentNavigatorKey: rootNavigatorKey, screen: DoctorScreen },
    tempsAttenteRoute,
  ],
};
