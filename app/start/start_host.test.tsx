import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { StartHost, type StartHandle, type StartRest } from './start_host';
import { deferred } from '../utils/testing/deferred';

// The native safe-area module is absent under Jest: its own mock reports a measured window.
jest.mock(
  'react-native-safe-area-context',
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => (require('react-native-safe-area-context/jest/mock') as { default: unknown }).default,
);

const Home = () => <Text>Accueil</Text>;

/** The rest of the start is asked for in the task after the first screen's. */
const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('StartHost', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('draws a first screen at once, then the app that the rest of the start shows', async () => {
    // On the clock of the test: with the real one, a busy machine can let the next task come
    // while the first render is still being awaited.
    jest.useFakeTimers();
    const rest = deferred<StartRest>();
    const askForRest = jest.fn(() => rest.promise);
    await render(<StartHost rest={askForRest} />);
    // No signed-in hint on this platform: a neutral page, never the launch screen flashing.
    expect(screen.getByText('Chargement…')).toBeTruthy();
    expect(askForRest).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(askForRest).toHaveBeenCalledTimes(1);
    await act(async () => rest.resolve((handle: StartHandle) => Promise.resolve(handle.show(Home))));
    expect(screen.getByText('Accueil')).toBeTruthy();
  });

  it('shows the start-up error screen when the rest cannot be fetched, and fetches it again on "Réessayer"', async () => {
    const attempts = [deferred<StartRest>(), deferred<StartRest>()];
    let call = 0;
    await render(<StartHost rest={() => attempts[call++].promise} />);
    await nextTask();
    await act(async () => attempts[0].reject(new Error('chunk not fetched')));
    expect(screen.getByText('L’application n’a pas pu démarrer')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    await nextTask();
    await act(async () => attempts[1].resolve((handle) => Promise.resolve(handle.show(Home))));
    expect(screen.getByText('Accueil')).toBeTruthy();
    expect(call).toBe(2);
  });

  it('hands "Réessayer" to the start that failed', async () => {
    const retried: string[] = [];
    await render(
      <StartHost
        rest={() => Promise.resolve((handle) => Promise.resolve(handle.fail(() => retried.push('again'))))}
      />,
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'Réessayer' }));
    expect(retried).toEqual(['again']);
  });
});
