/*
 * Checks how a screen loaded on demand passes between its loading state, its error state and the
 * real screen. Each test hands `lazyScreen` a loader it controls, draws the result and looks at
 * what is shown as the load settles. A deferred load settled under a drawn screen is settled
 * inside `act`, so that the change is drawn before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';
import { lazyScreen } from './lazy_screen';
import { deferred } from '../testing/deferred';

const Greeting = ({ name }: { name: string }) => <Text>Bonjour {name}</Text>;

describe('lazyScreen', () => {
  it('shows a French loading state until its code arrives, then the screen with its props', async () => {
    const code = deferred<typeof Greeting>();
    const Lazy = lazyScreen(() => code.promise);
    await render(<Lazy name="Anne" />);
    expect(screen.getByText('Chargement…')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.accessibilityLabel).toBe('Chargement…');
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText('Bonjour Anne')).toBeTruthy();
  });

  it('offers "Réessayer" when the code cannot be fetched, and loads it again on a press', async () => {
    const loads = [deferred<typeof Greeting>(), deferred<typeof Greeting>()];
    let call = 0;
    // Each call takes the next deferred, so a retry that reused the rejected promise would never
    // reach the second one.
    const Lazy = lazyScreen(() => loads[call++].promise);
    await render(<Lazy name="Paul" />);
    await act(async () => loads[0].reject(new Error('chunk not fetched')));
    expect(screen.getByText('L’application n’a pas pu démarrer')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // The press clears the failure and changes the attempt, which runs the effect again; the
    // rejected load was already forgotten, so `load` is called afresh and is still pending here.
    expect(screen.getByText('Chargement…')).toBeTruthy();
    await act(async () => loads[1].resolve(Greeting));
    expect(screen.getByText('Bonjour Paul')).toBeTruthy();
    expect(call).toBe(2);
  });

  it('draws a screen loaded ahead at once; a load ahead that failed is tried again by the drawing', async () => {
    const Ahead = lazyScreen(() => Promise.resolve(Greeting));
    await Ahead.preload();
    await render(<Ahead name="Anne" />);
    expect(screen.getByText('Bonjour Anne')).toBeTruthy();

    const loads = [deferred<typeof Greeting>(), deferred<typeof Greeting>()];
    let call = 0;
    const Failing = lazyScreen(() => loads[call++].promise);
    const ahead = Failing.preload();
    loads[0].reject(new Error('chunk not fetched'));
    // `preload` swallows the rejection. Waiting for it also makes sure the failed load is
    // forgotten before the drawing, which would otherwise share it instead of asking for
    // `loads[1]`.
    await expect(ahead).resolves.toBeUndefined();
    await render(<Failing name="Paul" />);
    expect(screen.getByText('Chargement…')).toBeTruthy();
    await act(async () => loads[1].resolve(Greeting));
    expect(screen.getByText('Bonjour Paul')).toBeTruthy();
  });

  it('fetches the code once for every page that shows it, and draws a later page at once', async () => {
    let loads = 0;
    const Lazy = lazyScreen(() => {
      loads++;
      return Promise.resolve(Greeting);
    });
    await render(<Lazy name="Zoé" />);
    await screen.findByText('Bonjour Zoé');
    await render(<Lazy name="Noé" />);
    expect(screen.getByText('Bonjour Noé')).toBeTruthy();
    expect(loads).toBe(1);
  });
});
