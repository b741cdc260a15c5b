import React, { useCallback, useEffect, useMemo, useState } from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { Icon } from '@pelto/src';
import { textRole, veltoraTheme } from '@app/utils/theme/veltora_theme';
import {
  CardDemandePermissionDeNotificationStatus,
  TEXTES,
  type CardDemandePermissionDeNotificationWidgetProps,
} from './card_demande_permission_de_notification_status';
import { fadeMove } from './fade_move';

/** The key of the swipe-to-dismiss container. */
export const DISMISS_KEY = 'demande_permission_de_notification';
export const SIZE_MS = 300;
/** A swipe further than this, either way, puts the card away. */
const SWIPE_DISTANCE = 80;
const SWIPE_VELOCITY = 800;

const { background, onBackground } = veltoraTheme.colorScheme;

/** A switch that looks the same on every platform: the card's control is the iOS one. */
function CardSwitch({ value, onChange }: { value: boolean; onChange: () => void }): React.JSX.Element {
  return (
    <Switch
      value={value}
      onValueChange={onChange}
      accessibilityLabel="Notifications"
      trackColor={{ false: '#E9E9EA', true: '#34C759' }}
      thumbColor="#FFFFFF"
      {...{ activeThumbColor: '#FFFFFF' }}
    />
  );
}

/** The card itself: texts and controls of the status, the swipe, the size and the entrance or exit. */
export function CardDemandePermissionDeNotificationWidget({
  status,
  onDemander,
  onOuvrirLesParametres,
  onMasquer,
}: CardDemandePermissionDeNotificationWidgetProps): React.JSX.Element | null {
  const accordees = status === CardDemandePermissionDeNotificationStatus.permissionsAccordees;
  const refusees = status === CardDemandePermissionDeNotificationStatus.permissionsRefusees;
  const [gone, setGone] = useState(false);
  const [closed, setClosed] = useState(false);
  const height = useSharedValue(0);
  const collapsing = useSharedValue(false);
  const offset = useSharedValue(0);

  const onGone = useCallback(() => setGone(true), []);
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      if (!gone) height.set(event.nativeEvent.layout.height);
    },
    [gone, height],
  );
  useEffect(() => {
    if (!gone) return;
    collapsing.set(true);
    height.set(withTiming(0, { duration: SIZE_MS, easing: Easing.inOut(Easing.ease) }));
    const timer = setTimeout(() => setClosed(true), SIZE_MS);
    return () => clearTimeout(timer);
  }, [gone, height, collapsing]);

  const size = useAnimatedStyle(() =>
    collapsing.get() ? { height: height.get(), overflow: 'hidden' as const } : {},
  );
  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: offset.get() }] }));

  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Only a clearly horizontal move is a swipe: a tap still reaches the controls.
        onMoveShouldSetPanResponder: (_event, g) =>
          Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onMoveShouldSetPanResponderCapture: (_event, g) =>
          Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
        onPanResponderMove: (_event, g) => {
          offset.set(g.dx);
        },
        onPanResponderRelease: (_event, g) => {
          const far = Math.abs(g.dx) > SWIPE_DISTANCE || Math.abs(g.vx) * 1000 > SWIPE_VELOCITY;
          if (far) onMasquer();
          else offset.set(withTiming(0, { duration: 150 }));
        },
        onPanResponderTerminate: () => offset.set(withTiming(0, { duration: 150 })),
      }),
    [offset, onMasquer],
  );

  if (closed) return <View />;
  const press = refusees ? onOuvrirLesParametres : accordees ? undefined : onDemander;
  const { titre, message } = TEXTES[status];
  const card = (
    // A pointer convenience only: every action is also on the switch or the icon, which carry
    // the roles and names, so the outer surface stays out of the accessibility tree.
    <Pressable onPress={press} accessible={false} focusable={false} style={styles.button}>
      <View style={styles.row}>
        <View style={styles.texts}>
          {/* Not selectable: on the web a text selection would take the drag away from the swipe. */}
          <Text selectable={false} style={[textRole('titleMedium', onBackground)]}>
            {titre}
          </Text>
          <Text selectable={false} style={[textRole('bodyMedium', onBackground), styles.message]}>
            {message}
          </Text>
        </View>
        {refusees ? (
          <Pressable
            onPress={onOuvrirLesParametres}
            accessibilityRole="button"
            accessibilityLabel="Ouvrir les paramètres"
            hitSlop={8}
            style={styles.icon}
          >
            <Icon name="openInNew" color={onBackground} />
          </Pressable>
        ) : (
          <View style={styles.trailing}>
            <CardSwitch value={accordees} onChange={onDemander} />
          </View>
        )}
      </View>
    </Pressable>
  );
  return (
    <Animated.View style={size}>
      <View
        testID={DISMISS_KEY}
        onLayout={onLayout}
        accessibilityActions={[{ name: 'masquer', label: 'Masquer' }]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === 'masquer') onMasquer();
        }}
      >
        <Animated.View style={slide} {...swipe.panHandlers}>
          {gone ? <View /> : fadeMove(card, { show: !accordees, confetti: accordees, onGone })}
        </Animated.View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  button: {
    width: '100%',
    backgroundColor: background,
    paddingHorizontal: 16,
    paddingVertical: 24,
    borderRadius: 16,
    elevation: 8,
    boxShadow: '0px 4px 8px rgba(0, 0, 0, 0.3)',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, alignItems: 'flex-start' },
  message: { marginTop: 8, fontWeight: '400' },
  icon: { marginLeft: 16, padding: 4 },
  trailing: { marginLeft: 16 },
});
