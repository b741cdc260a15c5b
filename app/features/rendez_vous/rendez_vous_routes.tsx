import { crossFadePageBuilder } from '../commun/routing/cross_fade_page_builder';
import { lazyScreen } from '../../utils/lazy/lazy_screen';
import { placeholderScreen } from '../../utils/router/placeholder_screen';
import { rootNavigatorKey, shellNavigatorKey, type VeltoraRoute } from '../../utils/router/route';

export const RendezVousScreen = placeholderScreen('Rendez-vous');
export const RendezVousNewProfile = placeholderScreen('Ajouter un profil');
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
