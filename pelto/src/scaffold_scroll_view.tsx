import React, { createContext, useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  type FlatListProps,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  type SectionListProps,
  StyleSheet,
  View,
} from 'react-native';
import { AppBar, type AppBarProps, mapTitle, TOOLBAR_HEIGHT } from './app_bar';
import { useNativeDriver } from './animations/curves';
import { PinnedSectionList } from './slivers/pinned_section_list';
import { usePeltoTheme } from './theme';

/** The line under the header, between it and the list's first row. */
export const DIVIDER_HEIGHT = 1;

const HeaderScrollContext = createContext<boolean | undefined>(undefined);

/** Whether the page's header has scrolled away under the pinned divider. */
export function useHeaderScrolled(): boolean {
  const scrolled = useContext(HeaderScrollContext);
  if (scrolled === undefined) throw new Error('No ScaffoldScrollView found above this component.');
  return scrolled;
}

/** A bar title that shows only once the header has scrolled: it fades in while rising 5. */
function HeaderScrolledTitle({ children }: { children: React.ReactNode }): React.JSX.Element {
  const scrolled = useHeaderScrolled();
  const [shown] = useState(() => new Animated.Value(scrolled ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(shown, { toValue: scrolled ? 1 : 0, duration: 100, useNativeDriver });
    animation.start();
    return () => animation.stop();
  }, [scrolled, shown]);
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [5, 0] });
  return (
    <Animated.View
      testID="scrolled-title"
      accessibilityElementsHidden={!scrolled}
      importantForAccessibility={scrolled ? 'auto' : 'no-hide-descendants'}
      // Invisible, it must not take the presses meant for what lies around it.
      style={{ opacity: shown, transform: [{ translateY }], pointerEvents: scrolled ? 'auto' : 'none' }}
    >
      {children}
    </Animated.View>
  );
}

interface FrameProps {
  /** Top of the scrolling content; pass nothing for pages without one. */
  header?: React.ReactNode;
  appBar?: AppBarProps;
  /** Builds the bar when no `appBar` is given (the home page). */
  appBarBuilder?: (isHeaderScrolled: boolean) => React.ReactNode;
  /** true: a plain divider line under the header; false: a white strip that hides what passes under it. */
  flatDivider: boolean;
  floating?: React.ReactNode;
  /** Where the floating component sits: the bottom-right corner, or across the bottom, centred. */
  floatingAlignment?: 'bottomEnd' | 'bottomCenter';
  /** Enables pull-to-refresh; the indicator spins until the returned promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** Stays under the bar, above the scrolling content (a selector that never scrolls away). */
  pinned?: React.ReactNode;
  /** Follows the content's scroll offset, without a render per scroll event. */
  scrollY?: Animated.Value;
  testID?: string;
}

export interface ScaffoldScrollViewProps extends FrameProps {
  children?: React.ReactNode;
  /** Positions among `children` of those that stay at the top once they reach it. */
  stickyChildIndices?: number[];
}

export type ScaffoldSectionListProps<T, S> = FrameProps &
  Omit<
    SectionListProps<T, S>,
    'ListHeaderComponent' | 'refreshControl' | 'onScroll' | 'stickySectionHeadersEnabled'
  >;

export type ScaffoldFlatListProps<T> = FrameProps &
  Omit<FlatListProps<T>, 'ListHeaderComponent' | 'refreshControl' | 'onScroll'> & {
    /** Scrolls with the rows, above them and under the divider; always mounted, unlike the rows. */
    leading?: React.ReactNode;
  };

function useFrame({ appBar, appBarBuilder, onRefresh, scrollY }: FrameProps) {
  usePeltoTheme();
  const [scrolled, setScrolled] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const headerHeight = useRef(0);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  if (!appBar && !appBarBuilder)
    throw new Error('ScaffoldScrollView needs an app bar or an app-bar builder.');

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    scrollY?.setValue(event.nativeEvent.contentOffset.y);
    // The divider sits right under the header: past it, the header is out of view.
    setScrolled(event.nativeEvent.contentOffset.y > headerHeight.current);
  };
  const refresh = (): void => {
    if (!onRefresh) return;
    setRefreshing(true);
    onRefresh()
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };
  const bar = appBar ? (
    <AppBar {...mapTitle(appBar, (title) => <HeaderScrolledTitle>{title}</HeaderScrolledTitle>)} />
  ) : (
    <View style={{ height: TOOLBAR_HEIGHT }}>{appBarBuilder?.(scrolled)}</View>
  );
  return {
    scrolled,
    bar,
    onScroll,
    onHeaderLayout: (height: number) => (headerHeight.current = height),
    refreshControl: onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={refresh} /> : undefined,
  };
}

function Divider({ flat, testID }: { flat: boolean; testID: string }): React.JSX.Element {
  return <View testID={testID} style={flat ? styles.flatDivider : styles.stripDivider} />;
}

function Frame({
  props,
  frame,
  list,
}: {
  props: FrameProps;
  frame: ReturnType<typeof useFrame>;
  list: React.ReactNode;
}): React.JSX.Element {
  return (
    <HeaderScrollContext.Provider value={frame.scrolled}>
      <View style={styles.page} testID={props.testID}>
        {frame.bar}
        {props.pinned}
        <View style={styles.body}>
          {list}
          {frame.scrolled ? (
            <View style={styles.pinned} pointerEvents="none">
              <Divider flat={props.flatDivider} testID="pinned-divider" />
            </View>
          ) : null}
          {props.floating ? (
            <View
              pointerEvents="box-none"
              style={props.floatingAlignment === 'bottomCenter' ? styles.floatingCenter : styles.floating}
            >
              {props.floating}
            </View>
          ) : null}
        </View>
      </View>
    </HeaderScrollContext.Provider>
  );
}

function Header({
  frame,
  props,
  leading,
}: {
  frame: ReturnType<typeof useFrame>;
  props: FrameProps;
  leading?: React.ReactNode;
}): React.JSX.Element {
  return (
    <>
      <View onLayout={(e) => frame.onHeaderLayout(e.nativeEvent.layout.height)}>{props.header}</View>
      <Divider flat={props.flatDivider} testID="divider" />
      {leading}
    </>
  );
}

/**
 * The page of tab and detail screens: a bar, then one always-scrollable list of a header, a
 * divider that stays pinned once the header has gone, and the page's content.
 */
export function ScaffoldScrollView(props: ScaffoldScrollViewProps): React.JSX.Element {
  const frame = useFrame(props);
  return (
    <Frame
      props={props}
      frame={frame}
      list={
        <ScrollView
          testID="scaffold-scroll"
          alwaysBounceVertical
          overScrollMode="always"
          onScroll={frame.onScroll}
          scrollEventThrottle={16}
          refreshControl={frame.refreshControl}
          // The header comes first among the scroll view's children.
          stickyHeaderIndices={props.stickyChildIndices?.map((index) => index + 1)}
        >
          <Header frame={frame} props={props} />
          {props.children}
        </ScrollView>
      }
    />
  );
}

/** The list's own props, without those of the page around it. */
function withoutFrame<P extends FrameProps>(props: P): Omit<P, keyof FrameProps> {
  const {
    header: _h,
    appBar: _a,
    appBarBuilder: _b,
    flatDivider: _f,
    floating: _fl,
    floatingAlignment: _fa,
    onRefresh: _r,
    pinned: _p,
    scrollY: _s,
    testID: _t,
    ...list
  } = props;
  return list;
}

/**
 * The same page over a virtualised list of sections whose headers stay pinned until their section
 * has scrolled away (month headers of appointment and document lists).
 */
export function ScaffoldSectionList<T, S>(props: ScaffoldSectionListProps<T, S>): React.JSX.Element {
  const frame = useFrame(props);
  const list = withoutFrame(props);
  return (
    <Frame
      props={props}
      frame={frame}
      list={
        <PinnedSectionList
          testID="scaffold-scroll"
          alwaysBounceVertical
          overScrollMode="always"
          {...list}
          onScroll={frame.onScroll}
          scrollEventThrottle={16}
          refreshControl={frame.refreshControl}
          ListHeaderComponent={<Header frame={frame} props={props} />}
        />
      }
    />
  );
}

/** The same page over a virtualised list of rows, built as they scroll into view. */
export function ScaffoldFlatList<T>(props: ScaffoldFlatListProps<T>): React.JSX.Element {
  const frame = useFrame(props);
  const { leading, ...list } = withoutFrame(props);
  return (
    <Frame
      props={props}
      frame={frame}
      list={
        <FlatList
          testID="scaffold-scroll"
          alwaysBounceVertical
          overScrollMode="always"
          {...list}
          onScroll={frame.onScroll}
          scrollEventThrottle={16}
          refreshControl={frame.refreshControl}
          ListHeaderComponent={<Header frame={frame} props={props} leading={leading} />}
          // What opens over the rows from above them (a card's menu) stays in front of them.
          ListHeaderComponentStyle={styles.listHeader}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  listHeader: { zIndex: 1 },
  pinned: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 20 },
  flatDivider: { height: DIVIDER_HEIGHT, backgroundColor: '#F5F5F5' },
  stripDivider: { height: DIVIDER_HEIGHT, backgroundColor: '#FFFFFF', boxShadow: '0px 0px 0px 1px #FFFFFF' },
  floating: { position: 'absolute', right: 16, bottom: 16 },
  floatingCenter: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
