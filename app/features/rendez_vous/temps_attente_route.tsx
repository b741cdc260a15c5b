import { lazyScreen } from '../../utils/lazy/lazy_screen';
import { rootNavigatorKey, type RoutePageProps, type VeltoraRoute } from '../../utils/router/route';

/**
 * The waiting time of one appointment, under "/home" and above the bar. Its code (and the
 * animation library its widgets draw with) arrives when the page or the home's card is first
 * shown: a start that shows neither does not evaluate it.
 */
export const tempsAttenteRoute: VeltoraRoute = {
  path: 'rendez-vous/:id/temps-attente',
  name: 'rendez-vous-temps-attente',
  parentNavigatorKey: rootNavigatorKey,
  screen: lazyScreen<RoutePageProps>(() =>
    import('../../animated_parts').then((m) => m.TempsAttenteRoutePage),
  ),
};
