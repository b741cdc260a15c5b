import React from 'react';
import Animated from 'react-native-reanimated';
import type { SharedElementProps } from './shared_element';

/** The element flies between the screens that carry the same tag (back gestures included). */
export function SharedElement({ tag, style, children }: SharedElementProps): React.JSX.Element {
  return (
    <Animated.View testID={`shared-${tag}`} sharedTransitionTag={tag} style={style}>
      {children}
    </Animated.View>
  );
}
