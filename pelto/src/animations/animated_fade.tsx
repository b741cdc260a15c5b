import React, { useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { Curves, curvedRange, useNativeDriver } from './curves';

interface AnimatedFadeProps {
  children: React.ReactElement | null;
  /** One phase (fade out, or fade in); a change takes two. */
  duration: number;
  /**
   * With a key, only a new key fades; the same key updates the content in place. Without one,
   * any other element than the previous one fades.
   */
  changeKey?: unknown;
  /** Part of each phase spent fully transparent. */
  fraction?: number;
}

interface Slots {
  displayed: React.ReactElement | null;
  pending?: { child: React.ReactElement | null };
  /** Bumped on each change that must fade out. */
  fadeOuts: number;
}

/** Replaces its child by fading the old one out and the new one in. */
export function AnimatedFade({
  children,
  duration,
  changeKey,
  fraction = 0.3,
}: AnimatedFadeProps): React.JSX.Element {
  const [controller] = useState(() => new Animated.Value(1));
  const progress = useRef(1);
  const [slots, setSlots] = useState<Slots>({ displayed: children, fadeOuts: 0 });
  const [previous, setPrevious] = useState({ child: children, key: changeKey });

  if (previous.child !== children || !Object.is(previous.key, changeKey)) {
    setPrevious({ child: children, key: changeKey });
    const keyed = changeKey !== undefined || previous.key !== undefined;
    const changed = keyed ? !Object.is(previous.key, changeKey) : previous.child !== children;
    setSlots((s) => {
      if (changed) return { ...s, pending: { child: children }, fadeOuts: s.fadeOuts + 1 };
      // Same key: the content is updated in place, or replaces the one waiting to be shown.
      return s.pending ? { ...s, pending: { child: children } } : { ...s, displayed: children };
    });
  }

  useEffect(() => {
    const id = controller.addListener(({ value }) => (progress.current = value));
    return () => {
      controller.removeListener(id);
      controller.stopAnimation();
    };
  }, [controller]);

  useEffect(() => {
    if (slots.fadeOuts === 0) return;
    // Like an animation controller, a partial run takes the matching part of the duration.
    const run = (to: 0 | 1): void => {
      Animated.timing(controller, {
        toValue: to,
        duration: duration * Math.abs(to - progress.current),
        easing: Curves.linear,
        useNativeDriver,
      }).start(({ finished }) => {
        if (!finished || to !== 0) return;
        progress.current = 0;
        setSlots((s) => ({ ...s, displayed: s.pending ? s.pending.child : s.displayed, pending: undefined }));
        run(1);
      });
    };
    run(0);
  }, [slots.fadeOuts, controller, duration]);

  const opacity = controller.interpolate({
    ...curvedRange(Curves.easeInOut, fraction, 1),
    extrapolate: 'clamp',
  });
  return <Animated.View style={{ opacity }}>{slots.displayed}</Animated.View>;
}
