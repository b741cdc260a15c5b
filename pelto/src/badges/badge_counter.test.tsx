import { act, screen } from '@testing-library/react-native';
import { renderInPelto } from '../test_support/render_in_pelto';
import { BadgeCounter } from './badge_counter';

const scale = (): number =>
  (
    screen.getByTestId('badge', { includeHiddenElements: true }).props.style as {
      transform: [{ scale: number }];
    }
  ).transform[0].scale;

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
    expect(screen.getByText(text)).toBeTruthy();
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
    await act(async () => {
      jest.advanceTimersByTime(150);
    });
    expect(screen.getByText('5', { includeHiddenElements: true })).toBeTruthy();
    expect(scale()).toBeLessThan(1);
    await settle();
    expect(scale()).toBe(0);
    expect(screen.getByText('5', { includeHiddenElements: true })).toBeTruthy();

    await view.rerender(<BadgeCounter count={3} />);
    expect(screen.getByText('3')).toBeTruthy();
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
});
