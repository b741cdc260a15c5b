/*
 * Follows the opacity around a child while AnimatedFade replaces it, under fake timers so that
 * each moment of a fade can be inspected. A test renders one child, rerenders with another child
 * or key, moves the clock, then reads the opacity from the rendered tree. Every fade lasts 500 ms,
 * so a full change takes 1000: out with the old child, then in with the new one.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { renderInPelto } from '../testing/render_in_pelto';
import { AnimatedFade } from './animated_fade';

const label = (text: string): React.ReactElement => <Text>{text}</Text>;

/** Opacity of the box holding the shown child. */
function opacityOf(text: string): number {
  // Climbs from the text to its nearest ancestor with a numeric opacity; boxes without one are
  // passed over.
  for (let node = screen.getByText(text).parent; node; node = node.parent) {
    const style = node.props.style as { opacity?: number } | undefined;
    if (typeof style?.opacity === 'number') return style.opacity;
  }
  // Throwing keeps a missing fade box from being mistaken for a fully visible child.
  throw new Error(`no faded box around ${text}`);
}

async function advance(ms: number): Promise<void> {
  // `act` applies the state updates that the timers trigger, so the next read sees the tree after
  // them.
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AnimatedFade', () => {
  it('with the same key shows a new child at once, without fading', async () => {
    const view = await renderInPelto(
      <AnimatedFade duration={500} changeKey="a">
        {label('one')}
      </AnimatedFade>,
    );
    await view.rerender(
      <AnimatedFade duration={500} changeKey="a">
        {label('two')}
      </AnimatedFade>,
    );
    expect(screen.getByText('two')).toBeTruthy();
    expect(opacityOf('two')).toBe(1);
  });

  it('with a new key fades out over one duration, swaps, and fades in over another', async () => {
    const view = await renderInPelto(
      <AnimatedFade duration={500} changeKey="a">
        {label('one')}
      </AnimatedFade>,
    );
    await view.rerender(
      <AnimatedFade duration={500} changeKey="b">
        {label('two')}
      </AnimatedFade>,
    );
    // Half of the fade-out: the old child is still shown, partly transparent.
    await advance(250);
    expect(screen.getByText('one')).toBeTruthy();
    expect(opacityOf('one')).toBeGreaterThan(0);
    expect(opacityOf('one')).toBeLessThan(1);
    // 550 ms in all, so the swap is done and the new child is only 50 ms into its fade-in.
    await advance(300);
    expect(screen.queryByText('one')).toBeNull();
    expect(opacityOf('two')).toBeLessThan(0.1);
    await advance(500);
    expect(opacityOf('two')).toBe(1);
  });

  it('without a key ignores the very same element and fades any other one', async () => {
    // The element object itself is kept, because each call of label makes a new one that would
    // count as a change.
    const same = label('one');
    const view = await renderInPelto(<AnimatedFade duration={500}>{same}</AnimatedFade>);
    await view.rerender(<AnimatedFade duration={500}>{same}</AnimatedFade>);
    await advance(100);
    expect(opacityOf('one')).toBe(1);
    await view.rerender(<AnimatedFade duration={500}>{label('one again')}</AnimatedFade>);
    await advance(100);
    // The old child is still the one on screen, fading out; the text match is exact, so 'one
    // again' would not satisfy it.
    expect(opacityOf('one')).toBeLessThan(1);
  });

  it('ends three quick changes on the third child after one fade-in', async () => {
    const view = await renderInPelto(
      <AnimatedFade duration={500} changeKey={1}>
        {label('first')}
      </AnimatedFade>,
    );
    for (const [key, text] of [
      [2, 'second'],
      [3, 'third'],
      [4, 'fourth'],
    ] as const) {
      await view.rerender(
        <AnimatedFade duration={500} changeKey={key}>
          {label(text)}
        </AnimatedFade>,
      );
      // All three changes fall within the first 500 ms, while the first child is still fading out.
      await advance(50);
    }
    // 1150 ms after the first change: enough for one fade-out and one fade-in, but not for three
    // full changes in a row, which would take 3000.
    await advance(1000);
    expect(screen.getByText('fourth')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    expect(screen.queryByText('third')).toBeNull();
    expect(opacityOf('fourth')).toBe(1);
  });

  it('reverses from the current opacity when a change comes while fading in', async () => {
    const view = await renderInPelto(
      <AnimatedFade duration={500} changeKey={1}>
        {label('one')}
      </AnimatedFade>,
    );
    await view.rerender(
      <AnimatedFade duration={500} changeKey={2}>
        {label('two')}
      </AnimatedFade>,
    );
    // 500 ms of fade-out plus 400 of the fade-in, so the second child is well visible but not yet
    // settled.
    await advance(900);
    const reached = opacityOf('two');
    expect(reached).toBeGreaterThan(0.5);
    await view.rerender(
      <AnimatedFade duration={500} changeKey={3}>
        {label('three')}
      </AnimatedFade>,
    );
    await advance(20);
    // Only 20 ms after the change, the opacity must be a little below the value reached: a restart
    // from 0 or a jump to 1 would fail one of these two checks.
    expect(opacityOf('two')).toBeGreaterThan(0.3);
    expect(opacityOf('two')).toBeLessThan(reached);
  });
});
