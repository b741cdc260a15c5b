import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface KeyboardAwareBodyProps {
  readonly children: React.ReactNode;
  /** The height left to the body above the keyboard, at each layout. */
  readonly onHeight: (height: number) => void;
  readonly style?: StyleProp<ViewStyle>;
}
