import React, { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Observable } from 'rxjs';

type Render = (close: () => void) => React.ReactNode;

export interface OverlayOptions {
  /**
   * A sheet or a message drawn over a page belongs to it: it closes as soon as another page is
   * shown (back, forward, a push, a tab change, a redirection, a sign-out). Toasts do not.
   */
  readonly closesWithPage?: boolean;
  /**
   * Kept, hidden under them, while pages it opened itself lie over its page; asked at each change.
   * It still closes once its own page has left.
   */
  readonly coveredByItsOwnPages?: () => boolean;
}

/** Shows content over the whole app (toasts, modal sheets); `show` gives back how to close it. */
export interface Overlay {
  show(render: Render, options?: OverlayOptions): () => void;
}

/** Which page is on screen, as the router tells it. */
export interface PagesOnScreen {
  /** Names the page on screen: the top page, or the tab shown. */
  readonly pageOnScreen: { readonly value: string } & Observable<string>;
  /** Whether the page is still in the stack, under others maybe. */
  holdsPage(page: string): boolean;
  /** Held while a sheet opens or closes, as while a page moves. */
  readonly inputGate: { hold(): void };
}

const OverlayContext = createContext<Overlay | undefined>(undefined);

export function useOverlay(): Overlay {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('No OverlayHost above this component.');
  return overlay;
}

interface Entry {
  readonly id: number;
  readonly render: Render;
  /** The page it was opened over, when it closes with it. */
  readonly page?: string;
  readonly covered?: () => boolean;
  readonly close: () => void;
}

/** Placed once around the app, above its navigators. */
export function OverlayHost({
  children,
  pages,
}: {
  children: React.ReactNode;
  /** Without it (tests, the overlay of a sheet), nothing closes with a page. */
  pages?: PagesOnScreen;
}): React.JSX.Element {
  const [entries, setEntries] = useState<Entry[]>([]);
  const next = useRef(0);
  const open = useRef<Entry[]>([]);
  // The entries are read back at each page change, before the next render.
  const [update] = useState(() => (change: (all: Entry[]) => Entry[]): void => {
    open.current = change(open.current);
    setEntries(open.current);
  });
  const overlay = useMemo<Overlay>(
    () => ({
      show(render, options = {}) {
        const id = next.current++;
        const sheet = options.closesWithPage === true;
        const close = (): void => {
          if (sheet && open.current.some((entry) => entry.id === id)) pages?.inputGate.hold();
          update((all) => all.filter((entry) => entry.id !== id));
        };
        const page = sheet && pages ? pages.pageOnScreen.value : undefined;
        if (sheet) pages?.inputGate.hold();
        update((all) => [...all, { id, render, page, close, covered: options.coveredByItsOwnPages }]);
        return close;
      },
    }),
    [pages, update],
  );
  useEffect(() => {
    if (!pages) return undefined;
    const subscription = pages.pageOnScreen.subscribe((shown) => {
      const leaving = open.current.filter(
        (entry) =>
          entry.page !== undefined &&
          entry.page !== shown &&
          !(entry.covered?.() === true && pages.holdsPage(entry.page)),
      );
      if (leaving.length > 0) update((all) => all.filter((entry) => !leaving.includes(entry)));
    });
    return () => subscription.unsubscribe();
  }, [pages, update]);
  return (
    <OverlayContext.Provider value={overlay}>
      <View style={styles.fill}>
        {children}
        {entries.map((entry) => (
          <React.Fragment key={entry.id}>{entry.render(entry.close)}</React.Fragment>
        ))}
      </View>
    </OverlayContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
