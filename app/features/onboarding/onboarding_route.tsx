import { lazyScreen } from '../../utils/lazy/lazy_screen';
import type { RoutePageProps, VeltoraRoute } from '../../utils/router/route';

// Its steps' video player is no part of a start: the screen arrives when "Démarrer" opens it.
const OnboardingScreen = lazyScreen<RoutePageProps>(() =>
  import('./onboarding_screen').then((m) => m.OnboardingScreen),
);

export const onboardingRoute: VeltoraRoute = {
  path: '/onboarding',
  name: 'presentation-veltora',
  screen: OnboardingScreen,
  withoutSignIn: true,
};
