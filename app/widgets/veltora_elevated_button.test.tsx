/*
 * Checks the elevated button's variants through what is drawn: colours when enabled and disabled,
 * the shadow, the given width and the movement of the progress bar. The builders are called as
 * plain functions returning elements, and passing no handler is how a test gets the disabled
 * state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, type ViewStyle } from 'react-native';
import { renderInPelto } from '../../pelto/src/testing/render_in_pelto';
import { VeltoraElevatedButton } from './veltora_elevated_button';

/**
 * A function and not a stored node, so each call looks at the tree as it is after the last render.
 */
const button = () => screen.getByRole('button', { name: 'Valider' });

/** The view drawn around the button (the tree also holds the components between them). */
function hostParentOf(node: ReturnType<typeof button>): ReturnType<typeof button> | null {
  let parent = node.parent;
  // Drawn views have a string as their type, while components have a function or an object. The
  // climb ends with null if it reaches the root first.
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

describe('VeltoraElevatedButton variants', () => {
  // Each builder takes an optional handler, so that one row covers both states. The last two
  // columns are the background and text colours when enabled; the disabled greys are the same for
  // the four variants.
  it.each([
    ['dark', (on?: () => void) => VeltoraElevatedButton.dark(on, 'Valider'), '#3A1C33', '#FFFFFF'],
    ['light', (on?: () => void) => VeltoraElevatedButton.light(on, 'Valider'), '#EFC712', '#3A1C33'],
    ['white', (on?: () => void) => VeltoraElevatedButton.white(on, 'Valider'), '#FFFFFF', '#646464'],
    [
      'option',
      (on?: () => void) => VeltoraElevatedButton.option(<Text>+</Text>, on, 'Valider'),
      '#FFFFFF',
      '#3A1C33',
    ],
  ])('%s: its colours when enabled, grey when disabled', async (_variant, build, background, foreground) => {
    const onPressed = jest.fn();
    const view = await renderInPelto(build(onPressed));
    expect(button()).toHaveStyle({ backgroundColor: background, borderRadius: 16, minHeight: 50 });
    expect(screen.getByText('Valider')).toHaveStyle({ color: foreground, fontSize: 14, fontWeight: '600' });
    await fireEvent.press(button());
    expect(onPressed).toHaveBeenCalledTimes(1);

    await view.rerender(build(undefined));
    expect(button()).toBeDisabled();
    expect(button()).toHaveStyle({ backgroundColor: '#F5F5F5' });
    expect(screen.getByText('Valider')).toHaveStyle({ color: '#8C8C8C' });
  });

  it('keeps its shadow when disabled', async () => {
    await renderInPelto(VeltoraElevatedButton.light(undefined, 'Valider', { withShadow: true }));
    expect(button()).toHaveStyle({
      boxShadow: '0px 4px 10px 0px rgba(0, 0, 0, 0.3)',
      backgroundColor: '#F5F5F5',
    });
  });

  it('fills the given width and glides its progress bar from 0 to 40 % then to 70 %', async () => {
    // The fake clock must be in place before the render that starts the animation. The `finally`
    // puts the real one back even when an expectation fails, so that later tests are not affected.
    jest.useFakeTimers();
    const fill = (): unknown =>
      StyleSheet.flatten(screen.getByTestId('button-progress').props.style as ViewStyle).width;
    const advance = async (ms: number): Promise<void> => {
      await act(async () => {
        jest.advanceTimersByTime(ms);
      });
    };
    try {
      const view = await renderInPelto(
        VeltoraElevatedButton.dark(jest.fn(), 'Valider', { width: 180, progress: 0.4 }),
      );
      // The width belongs to the view around the button, not to the button itself.
      expect(hostParentOf(button())).toHaveStyle({ width: 180 });
      expect(fill()).toBe('0%');
      await advance(900);
      expect(fill()).toBe('40%');
      await view.rerender(VeltoraElevatedButton.dark(jest.fn(), 'Valider', { width: 180, progress: 0.7 }));
      await advance(400);
      // At 400 ms the bar has left 40 % on its way to the new value; 500 ms more make the same 900
      // ms as the first glide, by which time it must have arrived at 70 %.
      expect(parseFloat(String(fill()))).toBeGreaterThan(40);
      await advance(500);
      expect(fill()).toBe('70%');
    } finally {
      jest.useRealTimers();
    }
  });
});
