import { placeholderScreen } from '../../utils/router/placeholder_screen';
import type { VeltoraRoute } from '../../utils/router/route';

export const LaunchScreen = placeholderScreen('Bienvenue');

/** "/": where every launch starts; the router adds the redirect that decides where it goes. */
export const launchRoute: VeltoraRoute = { path: '/', name: 'launch', screen: LaunchScreen };
