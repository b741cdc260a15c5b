import React from 'react';
import { View, type ViewProps } from 'react-native';

/**
 * A view kept clear of the screen's notches and rounded corners. The page does not ask to be
 * drawn under them (its viewport has no `viewport-fit=cover`), so a browser gives it no insets:
 * a plain view does, without the safe-area package and its measuring, which the first screen
 * would otherwise wait for.
 */
export function InsetView(props: ViewProps): React.JSX.Element {
  return <View {...props} />;
}
