import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { BehaviorSubject } from 'rxjs';
import { renderInPelto } from '@pelto/src/testing/render_in_pelto';
import { VeltoraRouterContext } from '@app/utils/router/router_context';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { getIt } from '@app/utils/service_registry';
import { unreadMessagesCountKey } from '../domaine/unread_count';
import { VeltoraBottomNavigationBar } from './veltora_bottom_navigation_bar';

type Scaled = { transform: [{ scale: number }] };

let unread: BehaviorSubject<number>;
let location: BehaviorSubject<string>;

async function renderBar(count: number, at = '/home'): Promise<void> {
  unread = new BehaviorSubject(count);
  location = new BehaviorSubject(at);
  getIt.registerSingleton(unreadMessagesCountKey, unread);
  const router = { shellLocation: location, go: jest.fn() } as unknown as VeltoraRouter;
  await renderInPelto(
    <VeltoraRouterContext.Provider value={router}>
      <VeltoraBottomNavigationBar />
    </VeltoraRouterContext.Provider>,
  );
  // The count arrives after the first frame: let its first animation end.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

const badge = () => screen.getByTestId('badge', { includeHiddenElements: true });
const scale = (): number =>
  (StyleSheet.flatten(badge().props.style as StyleProp<ViewStyle>) as Scaled).transform[0].scale;
const badgeReads = (text: string) =>
  within(screen.getByTestId('badge-box', { includeHiddenElements: true })).getByText(text, {
    includeHiddenElements: true,
  });

async function advance(ms: number): Promise<number> {
  let peak = 0;
  for (let t = 0; t < ms; t += 16) {
    await act(async () => {
      jest.advanceTimersByTime(16);
    });
    peak = Math.max(peak, scale());
  }
  return peak;
}

async function setUnread(count: number): Promise<void> {
  await act(async () => {
    unread.next(count);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  getIt.reset();
});

describe("the bar's unread badge", () => {
  it.each([
    [0, 0, 'Messagerie'],
    [7, 1, 'Messagerie, 7 non lus'],
    [100, 1, 'Messagerie, 100 non lus'],
    [101, 1, 'Messagerie, 100+ non lus'],
  ])('with %i unread: scale %i, the tab named "%s"', async (count, shownScale, name) => {
    await renderBar(count);
    expect(scale()).toBe(shownScale);
    expect(screen.getByRole('tab', { name })).toBeTruthy();
  });

  it('reads "100+" past 100', async () => {
    await renderBar(101);
    expect(badgeReads('100+')).toBeTruthy();
  });

  it('shrinks from 5 to 0 still reading "5", then grows from 0 to 3 past its full size', async () => {
    await renderBar(5);
    await setUnread(0);
    await advance(150);
    expect(scale()).toBeGreaterThan(0);
    expect(scale()).toBeLessThan(1);
    expect(badgeReads('5')).toBeTruthy();
    await advance(200);
    expect(scale()).toBe(0);
    expect(badgeReads('5')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Messagerie' })).toBeTruthy();

    await setUnread(3);
    expect(badgeReads('3')).toBeTruthy();
    expect(await advance(300)).toBeGreaterThan(1);
    await advance(100);
    expect(scale()).toBe(1);
    expect(screen.getByRole('tab', { name: 'Messagerie, 3 non lus' })).toBeTruthy();
  });

  it('is not drawn on the active messaging tab', async () => {
    await renderBar(4, '/channels');
    expect(screen.queryByTestId('badge', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Messagerie' })).toBeTruthy();
  });
});
