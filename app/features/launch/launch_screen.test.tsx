/*
 * Checks that the launch screen's button navigates through the router context without waiting for
 * the fade.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PeltoApp } from '@pelto/src/pelto_app';
import { VeltoraRouterContext } from '../../utils/router/router_context';
import type { VeltoraRouter } from '../../utils/router/veltora_router';
import { LaunchScreen } from './launch_screen';

it('"Démarrer" opens the presentation from the first frame, while still fading in', async () => {
  const calls: string[] = [];
  const router = { go: (location: string) => calls.push(location) } as unknown as VeltoraRouter;
  await render(
    <PeltoApp>
      <VeltoraRouterContext.Provider value={router}>
        <LaunchScreen />
      </VeltoraRouterContext.Provider>
    </PeltoApp>,
  );
  expect(screen.getByText('Votre cabinet médical simple,\nmoderne et humain')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Démarrer' }));
  // Comparing the whole array also fails on a second navigation, such as one from the screen's
  // pending-start effect.
  expect(calls).toEqual(['/onboarding']);
  // Unmounting runs the effect cleanups, which stop fades still in progress.
  await screen.unmount();
});
