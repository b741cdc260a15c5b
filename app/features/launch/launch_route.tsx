import type { VeltoraRoute } from '../../utils/router/route';
import { LaunchScreen } from './launch_screen';

export { LaunchScreen };

/** "/": where every launch starts; the router adds the redirect that decides where it goes. */
export const launchRoute: VeltoraRoute = { path: '/', name: 'launch', screen: LaunchScreen, withoutSignIn: true };
