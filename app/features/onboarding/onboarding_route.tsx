import type { VeltoraRoute } from '../../utils/router/route';
import { OnboardingScreen } from './onboarding_screen';

export { OnboardingScreen };

export const onboardingRoute: VeltoraRoute = {
  path: '/onboarding',
  name: 'presentation-veltora',
  screen: OnboardingScreen,
  withoutSignIn: true,
};
