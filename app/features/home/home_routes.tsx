import { crossFadePageBuilder } from '../commun/routing/cross_fade_page_builder';
import { lazyScreen } from '../../utils/lazy/lazy_screen';
import { rootNavigatorKey, type VeltoraRoute } from '../../utils/router/route';

// Signed-out patients start elsewhere: the home's code arrives when it is first shown.
export const HomeScreen = lazyScreen(() => import('./screens/home_pages').then((m) => m.HomePage));
export const DoctorScreen = lazyScreen(() => import('./screens/home_pages').then((m) => m.DoctorPage));

/** The first tab; the router places it last among the tabs. The start-up adds the waiting time's page below it. */
export const homeRoute: VeltoraRoute = {
  path: '/home',
  name: 'home',
  ...crossFadePageBuilder(HomeScreen),
  routes: [
    { path: ':id', name: 'details-medecin', parentNavigatorKey: rootNavigatorKey, screen: DoctorScreen },
  ],
};
