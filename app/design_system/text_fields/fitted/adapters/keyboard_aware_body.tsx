import React, { useEffect, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import type { KeyboardAwareBodyProps } from '../keyboard_aware_body_props';

/**
 * The keyboard's height on Android: drawn edge to edge, the window no longer shrinks under it, so
 * the body makes room itself. iOS is left to the avoiding view.
 */
function useAndroidKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    if (Platform.OS !== 'android') return undefined;
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/** The body above the on-screen keyboard; the inner view's layout is the height left to the page. */
export function KeyboardAwareBody({ children, onHeight, style }: KeyboardAwareBodyProps): React.JSX.Element {
  const androidKeyboard = useAndroidKeyboardHeight();
  return (
    <KeyboardAvoidingView
      style={[styles.fill, { paddingBottom: androidKeyboard }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View
        testID="keyboard-aware-body"
        style={[styles.fill, style]}
        onLayout={(e) => onHeight(e.nativeEvent.layout.height)}
      >
        {children}
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
