import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface PressAreaProps {
  readonly onPress?: () => void;
  readonly disabled?: boolean;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
  readonly 'aria-disabled'?: boolean;
  readonly 'aria-busy'?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: React.ReactNode | ((state: { readonly pressed: boolean }) => React.ReactNode);
}

/** The area of a button: pressed by a tap, and shown pressed while the finger is down. */
export function PressArea(props: PressAreaProps): React.JSX.Element {
  return <Pressable accessibilityRole="button" {...props} />;
}
