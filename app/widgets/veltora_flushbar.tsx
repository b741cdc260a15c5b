import React, { useEffect, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Colors } from '../../pelto/src/colors';
import { Icon } from '../../pelto/src/icons';
import { veltoraTheme } from '../utils/theme/veltora_theme';
import type { Overlay } from './overlay_host';

export const ERROR_TOAST_DURATION_MS = 4000;

function ErrorToast({ message, onDismiss }: { message: string; onDismiss: () => void }): React.JSX.Element {
  const [shown] = useState(() => new Animated.Value(0));
  // Closing twice (a tap as the 4 s run out) is harmless: the overlay drops an entry once.
  const [dismiss] = useState(() => onDismiss);
  useEffect(() => {
    const enter = Animated.timing(shown, { toValue: 1, duration: 200, useNativeDriver: false });
    enter.start();
    const timer = setTimeout(dismiss, ERROR_TOAST_DURATION_MS);
    return () => {
      enter.stop();
      clearTimeout(timer);
    };
  }, [shown, dismiss]);
  const [swipe] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy < -10,
      onPanResponderRelease: (_e, g) => {
        if (g.dy < -20) dismiss();
      },
    }),
  );
  const translateY = shown.interpolate({ inputRange: [0, 1], outputRange: [-40, 0] });
  return (
    <Animated.View
      style={[styles.overlay, { opacity: shown, transform: [{ translateY }] }]}
      {...swipe.panHandlers}
    >
      <SafeAreaView edges={['top']} style={{ backgroundColor: Colors.error }}>
        <Pressable
          testID="error-toast"
          accessibilityRole="alert"
          accessibilityLabel={`Erreur. ${message}`}
          accessibilityHint="Touchez pour fermer"
          accessibilityLiveRegion="assertive"
          onPress={dismiss}
          style={styles.bar}
        >
          <Icon name="error" color={Colors.white} size={28} />
          <View style={styles.texts}>
            <Text
              style={[styles.title, veltoraTheme.fontFamily ? { fontFamily: veltoraTheme.fontFamily } : null]}
            >
              Erreur
            </Text>
            <Text
              style={[
                styles.message,
                veltoraTheme.fontFamily ? { fontFamily: veltoraTheme.fontFamily } : null,
              ]}
            >
              {message}
            </Text>
          </View>
        </Pressable>
      </SafeAreaView>
    </Animated.View>
  );
}

export const VeltoraFlushbar = {
  /** The red bar at the top: "Erreur" and the message, for 4 s or until touched or swiped up. */
  showErrorToast(overlay: Overlay, message: string): () => void {
    return overlay.show((close) => <ErrorToast message={message} onDismiss={close} />);
  },
};

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000 },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  texts: { flex: 1 },
  title: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  message: { color: '#FFFFFF', fontSize: 14 },
});
