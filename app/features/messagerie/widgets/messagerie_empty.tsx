/*
 * Draws the main practice's photo in the middle of a box, with up to five team members on a ring
 * around it, each drifting up and down. The practice comes from a command's watched value, and the
 * team and ring positions are worked out again on every render. The box's measured size turns
 * those fractional positions into pixels, so the real layout comes with the render after the first
 * onLayout. Each picture runs its own endless animation, stopped when it unmounts.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withSequence,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Curves } from '@pelto/src/animations/curves';
import { Avatar } from '@app/design_system/imagery/avatar';
import { useValue } from '@app/utils/rx/use_value';
import { membresOf } from '@app/widgets/veltora_medical_team';
import { useMessagerieServices } from '../screens/messagerie_services';

export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

/** n points on a circle of diameter 1 around the origin, the first 0.3 rad below the right. */
export function _generateCircleCoordinates(n: number): Offset[] {
  // With n = 0 the callback never runs, so the division by n does no harm. For n = 1 the point is
  // about (0.48, 0.15); y grows downwards on screen, so it lies below the right.
  return Array.from({ length: n }, (_, i) => {
    const t = ((2 * Math.PI) / n) * i + 0.3;
    return { dx: Math.cos(t) / 2, dy: Math.sin(t) / 2 };
  });
}

const MAX_TEAM = 5;
const PRACTICE_SIZE = 120;

/** Back and forth without end between `from` and `to`, each way in `ms`. */
function useFloat(from: number, to: number, ms: number): SharedValue<number> {
  const y = useSharedValue(from);
  useEffect(() => {
    // Restart from `from`: when the arguments change, the value may still stand midway through the
    // previous movement.
    y.set(from);
    const easing = Curves.easeInOutSine;
    // Each round ends where the next begins, at `from`, so the endless repeat shows no jump.
    y.set(
      withRepeat(
        withSequence(withTiming(to, { duration: ms, easing }), withTiming(from, { duration: ms, easing })),
        -1,
      ),
    );
    // An endless animation has no finish of its own, so it must be cancelled on unmount and before
    // a restart.
    return () => cancelAnimation(y);
  }, [y, from, to, ms]);
  return y;
}

function Floating({
  from,
  to,
  ms,
  style,
  children,
}: {
  from: number;
  to: number;
  ms: number;
  style: object;
  children: React.ReactNode;
}): React.JSX.Element {
  const y = useFloat(from, to, ms);
  const animated = useAnimatedStyle(() => ({ transform: [{ translateY: y.get() }] }));
  return <Animated.View style={[styles.placed, style, animated]}>{children}</Animated.View>;
}

/** The empty conversation list: the main practice's photo with its team floating around it. */
function EmptyState(): React.JSX.Element {
  const services = useMessagerieServices();
  // Kept from the first render, so later renders go on watching the same command.
  const [home] = useState(services.home);
  const cabinet = useValue(home.getMainOfficeCommand.value);
  const insets = useSafeAreaInsets();
  const [box, setBox] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent): void => {
    const { width, height } = event.nativeEvent.layout;
    setBox({ width, height });
  };
  const team = membresOf(cabinet).slice(0, MAX_TEAM);
  // One offset per member shown, so offsets[i] below exists for every i of the team.
  const offsets = _generateCircleCoordinates(team.length);
  // The same point of the avatar sits on the same fractional point of the box, as an alignment does.
  const place = (size: number, fx: number, fy: number) => ({
    left: (box.width - size) * fx,
    top: (box.height - size) * fy,
  });
  return (
    <View
      testID="messagerie-empty"
      style={[
        styles.fill,
        { paddingBottom: 80 + insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
      ]}
    >
      <View style={styles.centre}>
        <View style={styles.box} onLayout={onLayout}>
          <Floating from={5} to={0} ms={4000} style={place(PRACTICE_SIZE, 0.5, 0.5)}>
            <Avatar
              imageUrl={cabinet?.photo ?? undefined}
              name=""
              size={PRACTICE_SIZE}
              radius={PRACTICE_SIZE / 2}
              fallbackBorder={false}
              whiteBorder={false}
            />
          </Floating>
          {team.map((membre, i) => {
            const { dx, dy } = offsets[i];
            // dx runs from -0.5 to 0.5, so sizes go from 45 px at the far left to 75 px at the far
            // right. In a 300 px wide box, the far right gives left = (300 - 75) * 1 = 225, so the
            // picture ends exactly at the edge.
            const size = 60 + 30 * dx;
            return (
              <Floating
                key={`${membre.id}-${i}`}
                from={i % 2 === 0 ? 0 : 10}
                to={i % 2 === 0 ? 10 : 0}
                ms={((3 * i + 9) / 2) * 1000}
                style={place(size, 0.5 + dx, 0.5 + dy)}
              >
                <Avatar
                  imageUrl={membre.photo ?? undefined}
                  name={membre.nom_libelle_court}
                  size={size}
                  radius={size / 2}
                  fallbackBorder={false}
                  whiteBorder={false}
                />
              </Floating>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1, minHeight: 360 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { width: '80%', height: '80%' },
  placed: { position: 'absolute' },
});

export const _Empty = EmptyState;
