import { placeholderScreen } from '../../utils/router/placeholder_screen';
import type { VeltoraRoute } from '../../utils/router/route';

export const OnboardingScreen = placeholderScreen('Présentation');

export const onboardingRoute: VeltoraRoute = {
  path: '/onboarding',
  name: 'presentation-veltora',
  screen: OnboardingScreen,
};
