/*
 * Drives the scaffold pages with synthetic layout and scroll events and checks what follows in the
 * bar, the pinned divider, the refresh control and the sticky headers. The header's height has to
 * be reported before scrolling, because the page compares the scroll offset with the last height
 * it was given, which starts at 0. Fake timers let the title's fade be run to its end before its
 * opacity is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import {
  ScaffoldScrollView,
  type ScaffoldScrollViewProps,
  ScaffoldSectionList,
} from './scaffold_scroll_view';
import { expectingRenderError, renderInPelto } from './testing/render_in_pelto';

const HEADER = 120;

/**
 * The event goes to the view around the header text, whose onLayout stores the height. Without
 * this call the height stays 0, and an offset of 110 would already count as scrolled.
 */
async function layoutHeader(): Promise<void> {
  await fireEvent(screen.getByText('En-tête').parent!, 'layout', {
    nativeEvent: { layout: { height: HEADER } },
  });
}

/**
 * The scaffold itself reads only the offset; the content and viewport sizes are there for the
 * virtualised list behind the section variant, which works out its window from them.
 */
async function scrollTo(y: number): Promise<void> {
  await fireEvent.scroll(screen.getByTestId('scaffold-scroll'), {
    nativeEvent: {
      contentOffset: { y },
      contentSize: { height: 2000, width: 390 },
      layoutMeasurement: { height: 700, width: 390 },
    },
  });
  // The fade lasts 100 ms, so 150 ms takes the opacity all the way to 0 or 1.
  await act(async () => {
    jest.advanceTimersByTime(150);
  });
}

const page = (props: Partial<ScaffoldScrollViewProps>): React.ReactElement => (
  <ScaffoldScrollView header={<Text>En-tête</Text>} flatDivider {...props}>
    <View style={{ height: 1500 }} />
  </ScaffoldScrollView>
);

/**
 * While the header is in view the title is hidden from accessibility, and a query that skips
 * hidden elements would not find it.
 */
const titleOpacity = (): number =>
  (screen.getByTestId('scrolled-title', { includeHiddenElements: true }).props.style as { opacity: number })
    .opacity;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ScaffoldScrollView', () => {
  it('shows the title of a bar with a back button only once the header has scrolled away', async () => {
    await renderInPelto(page({ appBar: { title: <Text>Détails</Text> } }));
    await layoutHeader();
    expect(titleOpacity()).toBe(0);
    // 110 is still within the 120-high header. The comparison is strictly greater, so exactly 120
    // would not count as scrolled either.
    await scrollTo(HEADER - 10);
    expect(titleOpacity()).toBe(0);
    expect(screen.queryByTestId('pinned-divider')).toBeNull();
    await scrollTo(HEADER + 1);
    expect(titleOpacity()).toBe(1);
    expect(screen.getByTestId('pinned-divider')).toBeTruthy();
    await scrollTo(0);
    expect(titleOpacity()).toBe(0);
  });

  it('keeps the title of a bar without back button visible at all times', async () => {
    await renderInPelto(page({ appBar: { title: <Text>Messages</Text>, enableBackButton: false } }));
    expect(screen.queryByTestId('scrolled-title')).toBeNull();
    expect(screen.getByText('Messages')).toBeTruthy();
  });

  it('hands the builder whether the header has scrolled', async () => {
    const builder = jest.fn((scrolled: boolean) => <Text>{scrolled ? 'défilé' : 'en haut'}</Text>);
    await renderInPelto(page({ appBarBuilder: builder }));
    await layoutHeader();
    expect(screen.getByText('en haut')).toBeTruthy();
    await scrollTo(HEADER + 40);
    expect(screen.getByText('défilé')).toBeTruthy();
  });

  it('refreshes only with a callback, and spins until its promise settles', async () => {
    // Assigned once onRefresh is called, since a promise runs its executor at once.
    let finish!: () => void;
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const view = await renderInPelto(page({ appBar: {} }));
    expect(screen.getByTestId('scaffold-scroll').props.refreshControl).toBeUndefined();
    await view.rerender(page({ appBar: {}, onRefresh }));
    type Control = { props: { refreshing: boolean; onRefresh: () => void } };
    // Read again on each call: a render creates a new refresh control element, and one kept from
    // before would still show its old refreshing value.
    const control = (): Control => screen.getByTestId('scaffold-scroll').props.refreshControl as Control;
    await act(async () => control().props.onRefresh());
    expect(control().props.refreshing).toBe(true);
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);
  });

  it('survives a refresh that fails', async () => {
    await renderInPelto(page({ appBar: {}, onRefresh: () => Promise.reject(new Error('hors ligne')) }));
    const control = screen.getByTestId('scaffold-scroll').props.refreshControl as {
      props: { onRefresh: () => void };
    };
    await act(async () => control.props.onRefresh());
    // The page swallows the rejection and then clears the spinner, so the control is fetched anew
    // to see the state after the failure.
    expect(
      (screen.getByTestId('scaffold-scroll').props.refreshControl as typeof control).props,
    ).toMatchObject({
      refreshing: false,
    });
  });

  it('places the floating component over the list', async () => {
    await renderInPelto(page({ appBar: {}, floating: <Text>Nouveau</Text> }));
    expect(screen.getByText('Nouveau')).toBeTruthy();
  });

  it('needs an app bar or a builder', async () => {
    await expectingRenderError(async () => {
      await expect(renderInPelto(page({}))).rejects.toThrow('needs an app bar or an app-bar builder');
    });
  });

  it('the section variant also tracks the header', async () => {
    await renderInPelto(
      <ScaffoldSectionList
        header={<Text>En-tête</Text>}
        appBar={{ title: <Text>Rendez-vous</Text> }}
        flatDivider={false}
        sections={[{ title: 'Mai', data: ['a', 'b'] }]}
        renderItem={({ item }) => <Text>{item}</Text>}
        renderSectionHeader={({ section }) => <Text>{section.title}</Text>}
      />,
    );
    await layoutHeader();
    await scrollTo(HEADER + 5);
    expect(titleOpacity()).toBe(1);
    // The list header is cell 0; the month's header is the first pinned cell.
    expect(screen.getByTestId('scaffold-scroll').props.stickyHeaderIndices).toEqual([1]);
  });
});
