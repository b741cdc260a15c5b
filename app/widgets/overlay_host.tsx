import React, { createContext, useContext, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

type Render = (close: () => void) => React.ReactNode;

/** Shows content over the whole app (toasts, modal sheets); `show` gives back how to close it. */
export interface Overlay {
  show(render: Render): () => void;
}

const OverlayContext = createContext<Overlay | undefined>(undefined);

export function useOverlay(): Overlay {
  const overlay = useContext(OverlayContext);
  if (!overlay) throw new Error('No OverlayHost above this component.');
  return overlay;
}

/** Placed once around the app, above its navigators. */
export function OverlayHost({ children }: { children: React.ReactNode }): React.JSX.Element {
  const [entries, setEntries] = useState<{ id: number; render: Render }[]>([]);
  const next = useRef(0);
  const overlay = useMemo<Overlay>(
    () => ({
      show(render) {
        const id = next.current++;
        const close = (): void => setEntries((all) => all.filter((entry) => entry.id !== id));
        setEntries((all) => [...all, { id, render }]);
        return close;
      },
    }),
    [],
  );
  return (
    <OverlayContext.Provider value={overlay}>
      <View style={styles.fill}>
        {children}
        {entries.map((entry) => (
          <React.Fragment key={entry.id}>
            {entry.render(() => setEntries((all) => all.filter((e) => e.id !== entry.id)))}
          </React.Fragment>
        ))}
      </View>
    </OverlayContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
