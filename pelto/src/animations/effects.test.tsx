/*
 * Exercises the ripple, the shimmer and the confetti through what they render, with fake timers in
 * place of real time. Tests that depend on time move the clock inside `act`, so that state set by
 * animation callbacks is applied before the next assertion. Pointer events go straight to the
 * host's view, which is reached by climbing from its content, and no layout is computed unless a
 * test sends one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { expectingRenderError, renderInPelto, timersLeftAfterUnmount } from '../testing/render_in_pelto';
import { Confetti } from './confetti';
import { RippleX } from './ripple';
import { ShimmerX } from './shimmer';

async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const pointer = (x: number, y: number) => ({ nativeEvent: { clientX: x, clientY: y } });

// Installed before each render, so that frames and animations scheduled on mounting already run on
// the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ripple', () => {
  it('runs the host callback on a tap and still lets the pressable inside receive it', async () => {
    const onTap = jest.fn();
    const onPress = jest.fn();
    await renderInPelto(
      RippleX.applyRipple(
        RippleX.rippleTarget(
          <Pressable accessibilityRole="button" accessibilityLabel="Ouvrir" onPress={onPress}>
            <Text>Ouvrir</Text>
          </Pressable>,
        ),
        onTap,
      ),
    );
    // The first parent is the target's view and the second is the host's, which carries the
    // pointer handlers.
    const host = screen.getByRole('button', { name: 'Ouvrir' }).parent!.parent!;
    await fireEvent(host, 'pointerDown', pointer(10, 10));
    // The pointer moves by 2 and 1, about 2.2 in all, which is under the limit of 10 for a tap.
    await fireEvent(host, 'pointerUp', pointer(12, 11));
    // The pointer events above do not produce a press by themselves, so the inner button gets its
    // own.
    await fireEvent.press(screen.getByRole('button', { name: 'Ouvrir' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('does not count a drag as a tap', async () => {
    const onTap = jest.fn();
    await renderInPelto(RippleX.applyRipple(<Text>Zone</Text>, onTap));
    const host = screen.getByText('Zone').parent!;
    await fireEvent(host, 'pointerDown', pointer(10, 10));
    // 70 away from where it went down, so the release counts as a drag.
    await fireEvent(host, 'pointerUp', pointer(10, 80));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('shows a target plain before the host has been laid out', async () => {
    // No layout event is sent, so the host has no size and the target leaves out its overlay.
    await renderInPelto(RippleX.applyRipple(RippleX.rippleTarget(<Text>Carte</Text>), jest.fn()));
    expect(screen.getByText('Carte')).toBeTruthy();
    expect(screen.queryByTestId('ripple-disc')).toBeNull();
  });

  it('fails for a target without host', async () => {
    await expectingRenderError(async () => {
      await expect(renderInPelto(RippleX.rippleTarget(<Text>seul</Text>))).rejects.toThrow(
        'No _rippleState found in the widget tree',
      );
    });
  });
});

describe('shimmer', () => {
  it('shows a grey box at least three quarters of the screen wide while loading, whatever the text', async () => {
    await renderInPelto(ShimmerX.applyShimmer(ShimmerX.shimmerTarget(<Text>Dr</Text>, true)));
    // 750 is the window width in this environment, so the minimum comes to 562.5 however short the
    // text is.
    expect(screen.getByTestId('shimmer-placeholder')).toHaveStyle({
      backgroundColor: '#F5F5F5',
      borderRadius: 8,
      minWidth: 750 * 0.75,
    });
    expect(screen.queryByText('Dr')).toBeNull();
  });

  it('takes the radius buttons ask for', async () => {
    await renderInPelto(
      ShimmerX.applyShimmer(ShimmerX.shimmerTarget(<Text>OK</Text>, true, { borderRadius: 16 })),
    );
    expect(screen.getByTestId('shimmer-placeholder')).toHaveStyle({ borderRadius: 16 });
  });

  it('cross-fades to the content in 200 ms per phase when loading ends', async () => {
    const view = await renderInPelto(
      ShimmerX.applyShimmer(ShimmerX.shimmerTarget(<Text>Dr Martin</Text>, true)),
    );
    // Flipping `loading` changes the key of the fade, which is what starts the two phases.
    await view.rerender(ShimmerX.applyShimmer(ShimmerX.shimmerTarget(<Text>Dr Martin</Text>, false)));
    // Halfway through the 200 ms fade-out the old child is still mounted; at 500 ms both phases
    // are over.
    await advance(100);
    expect(screen.getByTestId('shimmer-placeholder')).toBeTruthy();
    await advance(400);
    expect(screen.queryByTestId('shimmer-placeholder')).toBeNull();
    expect(screen.getByText('Dr Martin')).toBeTruthy();
  });

  it('fails for a target without host', async () => {
    await expectingRenderError(async () => {
      await expect(renderInPelto(ShimmerX.shimmerTarget(<Text>seul</Text>, true))).rejects.toThrow(
        'No _ShimmerState found in the widget tree',
      );
    });
  });

  it('stops its endless sweep when the host goes away', async () => {
    const ui = ShimmerX.applyShimmer(ShimmerX.shimmerTarget(<Text>x</Text>, true));
    // The sweep loops without end, so reaching zero depends on the host stopping it on unmount.
    expect(await timersLeftAfterUnmount(ui, 2500)).toBe(0);
  });
});

describe('confetti', () => {
  let seed = 1;
  // A Lehmer generator: the seed stays between 1 and 2147483646, so the result is at least 0 and
  // below 1, as with `Math.random`. The first call turns seed 1 into 16807 and returns about
  // 0.0000078.
  const random = (): number => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;

  it('bursts 10 particles once, after the first frame, and never again on re-render', async () => {
    const view = await renderInPelto(
      <Confetti random={random}>
        <Text>Bravo</Text>
      </Confetti>,
    );
    expect(screen.queryAllByTestId('confetti-particle')).toHaveLength(0);
    // Long enough for one animation frame of about 16 ms, the one that creates the particles.
    await advance(20);
    expect(screen.getAllByTestId('confetti-particle')).toHaveLength(10);
    // Passes the end of the 2500 ms flight, after which the particles are removed.
    await advance(3000);
    expect(screen.queryAllByTestId('confetti-particle')).toHaveLength(0);
    await view.rerender(
      <Confetti random={random}>
        <Text>Bravo !</Text>
      </Confetti>,
    );
    await advance(100);
    expect(screen.queryAllByTestId('confetti-particle')).toHaveLength(0);
  });
});
