import React from 'react';
import { View } from 'react-native';
import { SvgUri } from 'react-native-svg';

// A picture that does not load leaves its box empty: the row around it still says everything.
// Kept at module level: the picture is fetched again whenever this callback changes.
const ignoreFailure = (): void => undefined;

/** An SVG picture fetched from an address, drawn in a box of the given size. */
export function NetworkSvg({ uri, size }: { uri: string; size: number }): React.JSX.Element {
  // A decoration: the row's text says what it stands for.
  return (
    <View testID="network-svg" aria-hidden style={{ width: size, height: size }}>
      <SvgUri uri={uri} width={size} height={size} onError={ignoreFailure} />
    </View>
  );
}
