import React from 'react';
import { View, type ViewStyle } from 'react-native';

export interface SharedElementProps {
  /** Elements with the same tag fly from one screen to the next where the platform can. */
  tag: string;
  style?: ViewStyle;
  children: React.ReactNode;
}

// The web has no shared-element transitions: the element simply stays where its screen puts it.
export function SharedElement({ tag, style, children }: SharedElementProps): React.JSX.Element {
  return (
    <View testID={`shared-${tag}`} style={style}>
      {children}
    </View>
  );
}
