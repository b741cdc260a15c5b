/*
 * Draws a named picture as one filled SVG path, in the size and colour asked for.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

// The card pictures, drawn as vectors on a 24-unit grid.
const PICTURES = {
  calendar:
    'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 16H5V10h14v10z',
  clock:
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2zM12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8zm.5-13H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  arrowForward: 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
  documents: 'M14 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V8l-6-6zm-1 7V3.5L18.5 9H13z',
} as const;

export function CardPicture({
  name,
  size = 16,
  color = '#101010',
  testID,
}: {
  /**
   * Tied to the keys of `PICTURES`, so an unknown name fails to compile.
   */
  name: keyof typeof PICTURES;
  size?: number;
  color?: string;
  testID?: string;
}): React.JSX.Element {
  // The view box stays at 24 units whatever the size, so the default 16 scales paths by two
  // thirds. Touches pass through to whatever lies beneath.
  return (
    <Svg
      testID={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      accessible={false}
      pointerEvents="none"
    >
      <Path d={PICTURES[name]} fill={color} />
    </Svg>
  );
}
