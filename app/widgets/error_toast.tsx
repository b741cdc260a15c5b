import React, { useEffect, useState } from 'react';
import { Animated, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';
import { Colors } from '../../pelto/src/colors';
import { Icon } from '../../pelto/src/icons';
import { veltoraTheme } from '../utils/theme/veltora_theme';

/**
 * Where the toast stands: `top`, the red bar with the title "Erreur" that a screen shows itself;
 * `bottom`, the white card of the error-toast event, over the root navigator.
 */
export type ErrorToastPlacement = 'top' | 'bottom';

export interface ErrorToastProps {
  readonly message: string;
  readonly placement: ErrorToastPlacement;
  /** How long it stays before it goes by itself. */
  readonly durationMs: number;
  /** Called when it goes: its time is up, or it was touched (or swiped up, at the top). */
  readonly onDismiss: () => void;
}

/** An error toast; a new toast is a new element (give it a new `key`), so its time starts again. */
export function ErrorToast({
  message,
  placement,
  durationMs,
  onDismiss,
}: ErrorToastProps): React.JSX.Element {
  // Closing twice (a tap as the time runs out) is harmless: the caller drops a toast once.
  const [dismiss] = useState(() => onDismiss);
  useEffect(() => {
    const timer = setTimeout(dismiss, durationMs);
    return () => clearTimeout(timer);
  }, [dismiss, durationMs]);
  return placement === 'top' ? (
    <TopBar message={message} dismiss={dismiss} />
  ) : (
    <BottomCard message={message} dismiss={dismiss} />
  );
}

function TopBar({ message, dismiss }: { message: string; dismiss: () => void }): React.JSX.Element {
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const enter = Animated.timing(shown, { toValue: 1, duration: 200, useNativeDriver: false });
    enter.start();
    return () => enter.stop();
  }, [shown]);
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

const ON_BACKGROUND = '#101010';

function BottomCard({ message, dismiss }: { message: string; dismiss: () => void }): React.JSX.Element {
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Pressable accessibilityRole="alert" accessibilityLabel={message} style={styles.card} onPress={dismiss}>
        <Svg width={24} height={24} viewBox="0 0 24 24" style={styles.icon}>
          <Path
            d="M12 3 2 20h20L12 3zm0 5.5 0 6M12 16.5v1.5"
            stroke={ON_BACKGROUND}
            strokeWidth={1.8}
            fill="none"
          />
        </Svg>
        <Text style={styles.cardText}>{message}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1000 },
  bar: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  texts: { flex: 1 },
  title: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  message: { color: '#FFFFFF', fontSize: 14 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 24,
    marginVertical: 32,
    paddingVertical: 16,
    paddingRight: 16,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    shadowColor: ON_BACKGROUND,
    shadowOpacity: 0.2,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 8,
    elevation: 6,
  },
  icon: { marginHorizontal: 12 },
  cardText: { flex: 1, color: ON_BACKGROUND, fontSize: 14 },
});
