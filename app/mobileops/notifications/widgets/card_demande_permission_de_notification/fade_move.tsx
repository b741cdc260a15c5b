import React, { useEffect } from 'react';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';
import { Confetti } from '@pelto/src';

export const FADE_MOVE_MS = 1000;
/** How long the greeting stays before it starts to leave. */
export const FADE_MOVE_EXIT_DELAY_MS = 3000;
const DISTANCE = 300;

// The curves of the design: an entrance that overshoots a little, an exit that speeds up.
const EASE_OUT_BACK = Easing.bezier(0.175, 0.885, 0.32, 1.275);
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

interface FadeMoveProps {
  /** Enter (true) or, after a pause, leave to the right (false). */
  readonly show: boolean;
  /** Ends the exit: the parent replaces the content with an empty box. */
  readonly onGone?: () => void;
  readonly children: React.ReactNode;
}

function FadeMoveBody({ show, onGone, children }: FadeMoveProps): React.JSX.Element {
  const opacity = useSharedValue(show ? 0 : 1);
  const translateX = useSharedValue(show ? -DISTANCE : 0);
  useEffect(() => {
    if (show) {
      opacity.set(withTiming(1, { duration: FADE_MOVE_MS, easing: Easing.linear }));
      translateX.set(withTiming(0, { duration: FADE_MOVE_MS, easing: EASE_OUT_BACK }));
      return;
    }
    opacity.set(
      withDelay(FADE_MOVE_EXIT_DELAY_MS, withTiming(0, { duration: FADE_MOVE_MS, easing: Easing.linear })),
    );
    translateX.set(
      withDelay(FADE_MOVE_EXIT_DELAY_MS, withTiming(DISTANCE, { duration: FADE_MOVE_MS, easing: EASE_IN })),
    );
    // The end of the exit is kept on the JS clock: what follows it is the card's state, not a frame.
    const timer = setTimeout(() => onGone?.(), FADE_MOVE_EXIT_DELAY_MS + FADE_MOVE_MS);
    return () => clearTimeout(timer);
  }, [show, onGone, opacity, translateX]);
  const style = useAnimatedStyle(() => ({
    opacity: opacity.get(),
    transform: [{ translateX: translateX.get() }],
  }));
  return <Animated.View style={style}>{children}</Animated.View>;
}

/**
 * The card's entrance or exit; with confetti the whole is wrapped in a burst, which makes it a new
 * component, so its effects start afresh.
 */
export function FadeMove({
  show,
  confetti,
  onGone,
  children,
}: FadeMoveProps & { readonly confetti: boolean }): React.JSX.Element {
  const body = (
    <FadeMoveBody show={show} onGone={onGone}>
      {children}
    </FadeMoveBody>
  );
  return confetti ? <Confetti>{body}</Confetti> : body;
}

/** `child.fadeMove(show, confetti)` of the design, as a function. */
export const fadeMove = (
  child: React.ReactNode,
  options: { show: boolean; confetti: boolean; onGone?: () => void },
): React.JSX.Element => (
  <FadeMove show={options.show} confetti={options.confetti} onGone={options.onGone}>
    {child}
  </FadeMove>
);
