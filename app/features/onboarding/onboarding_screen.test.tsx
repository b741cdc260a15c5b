import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PeltoApp } from '@pelto/src/pelto_app';
import { VeltoraRouterContext } from '../../utils/router/router_context';
import type { VeltoraRouter } from '../../utils/router/veltora_router';
import { OnboardingScreen } from './onboarding_screen';
import { createdPlayers } from './testing/expo_video_stub';
import { progressAt } from './onboarding_steps';

function fakeRouter(): VeltoraRouter & { calls: string[] } {
  const calls: string[] = [];
  return { calls, go: (location: string) => calls.push(`go ${location}`) } as unknown as VeltoraRouter & {
    calls: string[];
  };
}

function renderScreen(ui: React.ReactElement, router: VeltoraRouter): ReturnType<typeof render> {
  return render(
    <PeltoApp>
      <VeltoraRouterContext.Provider value={router}>{ui}</VeltoraRouterContext.Provider>
    </PeltoApp>,
  );
}

// The progress bar's sweep loops for as long as it is shown: time is the test's.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function wait(ms: number): Promise<void> {
  await act(() => {
    jest.advanceTimersByTime(ms);
    return Promise.resolve();
  });
}

describe('OnboardingScreen', () => {
  it('"Ignorer" leaves for the phone screen from the first step', async () => {
    const router = fakeRouter();
    await renderScreen(<OnboardingScreen />, router);
    await fireEvent.press(screen.getByRole('button', { name: 'Ignorer' }));
    expect(router.calls).toEqual(['go /phone-login']);
    await screen.unmount();
  });

  it('moves by "Suivant" only, and offers "Activer mon compte" from the slide to the last step', async () => {
    const router = fakeRouter();
    await renderScreen(<OnboardingScreen />, router);
    await fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    await wait(400);
    expect(screen.getByRole('button', { name: 'Suivant' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    await wait(400);
    await fireEvent.press(screen.getByRole('button', { name: 'Activer mon compte' }));
    expect(router.calls).toEqual(['go /phone-login']);
    await screen.unmount();
  });

  it('plays only the video of the step shown', async () => {
    createdPlayers.next([]);
    await renderScreen(<OnboardingScreen />, fakeRouter());
    const players = createdPlayers.value;
    await act(async () => players.forEach((player) => player.emitStatus('readyToPlay')));
    expect(players.map((player) => player.playing)).toEqual([true, false, false]);
    await fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    await wait(400);
    expect(players.map((player) => player.playing)).toEqual([false, true, false]);
    await screen.unmount();
  });

  it.each([
    [0, 0.33],
    [1, 0.66],
    [2, 0.99],
    [1.5, 0.825],
  ])('shows progress %p as %p', (page, progress) => {
    expect(progressAt(page)).toBeCloseTo(progress, 10);
  });
});
