import { crossFadePageBuilder } from '../commun/routing/cross_fade_page_builder';
import { lazyScreen } from '../../utils/lazy/lazy_screen';
import {
  rootNavigatorKey,
  shellNavigatorKey,
  type RoutePageProps,
  type VeltoraRoute,
} from '../../utils/router/route';

export const RendezVousScreen = lazyScreen<RoutePageProps>(() =>
  import('./screens/rendez_vous_screen/rendez_vous_screen').then((m) => m.RendezVousScreen),
);
export const RendezVousNewProfile = lazyScreen<RoutePageProps>(() =>
  import('./screens/rendez_vous_new_profile/rendez_vous_new_profile').then((m) => m.RendezVousNewProfile),
);
export const RendezVousDetailsScreen = lazyScreen(() =>
  import('./screens/rendez_vous_details_screen/rendez_vous_details_screen').then(
    (m) => m.RendezVousDetailsScreen,
  ),
);

export const rendezVousRoute: VeltoraRoute = {
  path: '/rendez-vous',
  name: 'liste-rendez-vous',
  parentNavigatorKey: shellNavigatorKey,
  ...crossFadePageBuilder(RendezVousScreen),
  routes: [
    {
      path: 'new-profile',
      name: 'ajouter-profil',
      parentNavigatorKey: rootNavigatorKey,
      screen: RendezVousNewProfile,
    },
    {
      path: ':id',
      name: 'details-rendez-vous',
      parentNavigatorKey: rootNavigatorKey,
      screen: RendezVousDetailsScreen,
    },
  ],
};
