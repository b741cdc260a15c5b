/*
 * Drives BadgeCounter under fake timers and reads its animated values back from the rendered
 * props. Scale comes from the outer badge's transform and width from the inner box's style, since
 * the two animate on separate views. No real layout runs here, so the width test fires layout
 * events by hand on the hidden measuring text. Time moves only when a test advances it inside act.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { renderInPelto } from '../testing/render_in_pelto';
import { BadgeCounter } from './badge_counter';

/**
 * At count 0 the badge is marked hidden from accessibility, so the lookup has to include hidden
 * elements.
 */
const scale = (): number =>
  (
    screen.getByTestId('badge', { includeHiddenElements: true }).props.style as {
      transform: [{ scale: number }];
    }
  ).transform[0].scale;

/** What the badge's box shows, leaving out the copy of the text it measures. */
const shown = (text: string) =>
  within(screen.getByTestId('badge-box', { includeHiddenElements: true })).getByText(text, {
    includeHiddenElements: true,
  });

/**
 * 400 ms outlasts the 300 ms animation, so values read afterwards are final ones.
 */
async function settle(): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BadgeCounter', () => {
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '100'],
    [101, '100+'],
    [2500, '100+'],
  ])('%i reads %s', async (count, text) => {
    await renderInPelto(<BadgeCounter count={count} />);
    expect(shown(text)).toBeTruthy();
    expect(scale()).toBe(1);
  });

  it('is hidden at 0', async () => {
    await renderInPelto(<BadgeCounter count={0} />);
    expect(scale()).toBe(0);
    expect(
      screen.getByTestId('badge', { includeHiddenElements: true }).props.accessibilityElementsHidden,
    ).toBe(true);
  });

  it('shrinks from 5 to 0 still reading 5, and grows back from 0 to 3 past full size', async () => {
    const view = await renderInPelto(<BadgeCounter count={5} />);
    await view.rerender(<BadgeCounter count={0} />);
    // Halfway through the 300 ms shrink, the badge must already be smaller while its text is
    // unchanged.
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    expect(shown('5')).toBeTruthy();
    expect(scale()).toBeLessThan(1);
    await settle();
    expect(scale()).toBe(0);
    expect(shown('5')).toBeTruthy();

    await view.rerender(<BadgeCounter count={3} />);
    expect(shown('3')).toBeTruthy();
    // The curve ends exactly on its target, so the overshoot shows only in frames sampled along
    // the way: 19 steps of 16 ms, 304 ms in all.
    let peak = 0;
    for (let t = 0; t < 300; t += 16) {
      await act(async () => {
        jest.advanceTimersByTime(16);
      });
      peak = Math.max(peak, scale());
    }
    expect(peak).toBeGreaterThan(1);
    await settle();
    expect(scale()).toBe(1);
  });

  it('takes the width of its text, then follows a wider text over 300 ms with an overshoot', async () => {
    const view = await renderInPelto(<BadgeCounter count={7} />);
    const measure = (width: number) =>
      fireEvent(screen.getByTestId('badge-measure', { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width, height: 15 } },
      });
    const width = (): unknown =>
      StyleSheet.flatten(screen.getByTestId('badge-box').props.style as StyleProp<ViewStyle>).width;

    // A one-digit text is narrower than the box's least width of 16.
    await measure(7);
    expect(width()).toBe(16);

    await view.rerender(<BadgeCounter count={101} />);
    // 26.2 rounds up to 27, and the padding makes the target 33; the box still reads 16 because no
    // time has passed.
    await measure(26.2);
    expect(width()).toBe(16);
    let peak = 0;
    for (let t = 0; t < 300; t += 16) {
      await act(async () => {
        jest.advanceTimersByTime(16);
      });
      peak = Math.max(peak, width() as number);
    }
    // 27 for the text, 3 on each side.
    expect(peak).toBeGreaterThan(33);
    await settle();
    expect(width()).toBe(33);
  });
});
