import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { KeyboardAwareBodyProps } from '../keyboard_aware_body_props';

/** How much of the window's bottom the on-screen keyboard covers: the visual viewport tells. */
function keyboardInset(): number {
  const viewport = window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - (viewport.height + viewport.offsetTop)));
}

/** The body above the on-screen keyboard, which a browser draws over the page. */
export function KeyboardAwareBody({ children, onHeight, style }: KeyboardAwareBodyProps): React.JSX.Element {
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return undefined;
    const update = (): void => setInset(keyboardInset());
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return (
    <View style={[styles.fill, { paddingBottom: inset }]}>
      <View
        testID="keyboard-aware-body"
        style={[styles.fill, style]}
        onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
