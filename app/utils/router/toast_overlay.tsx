import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import type { ToastRequest, VeltoraRouter } from './veltora_router';

const ON_BACKGROUND = '#101010';

/** The error toast at the bottom of the root navigator; a tap dismisses it. */
export function ToastOverlay({ router }: { router: VeltoraRouter }): React.JSX.Element | null {
  const [toast, setToast] = useState<ToastRequest | undefined>(undefined);
  useEffect(() => {
    const subscription = router.toasts.subscribe(setToast);
    return () => subscription.unsubscribe();
  }, [router]);
  useEffect(() => {
    if (!toast) return undefined;
    const timer = setTimeout(() => setToast(undefined), toast.durationMs);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <View pointerEvents="box-none" style={styles.layer}>
      <Pressable
        accessibilityRole="alert"
        accessibilityLabel={toast.text}
        style={styles.toast}
        onPress={() => setToast(undefined)}
      >
        <Svg width={24} height={24} viewBox="0 0 24 24" style={styles.icon}>
          <Path
            d="M12 3 2 20h20L12 3zm0 5.5 0 6M12 16.5v1.5"
            stroke={ON_BACKGROUND}
            strokeWidth={1.8}
            fill="none"
          />
        </Svg>
        <Text style={styles.text}>{toast.text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'flex-end' },
  toast: {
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
  text: { flex: 1, color: ON_BACKGROUND, fontSize: 14 },
});
