/*
 * Keeps glyphs as SVG path strings in one table and draws the one asked for in a single fill
 * colour. The table's keys form the name type, so a misspelt icon fails type checking.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

/**
 * Coordinates must stay within 0 to 24, because the view box is fixed and anything outside it is
 * cut off. A new entry extends IconName by itself.
 */
const PATHS = {
  arrowBack: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
  close:
    'M19 6.41L17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  check: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  error: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z',
  arrowForward: 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
  openInNew:
    'M19 19H5V5h7V3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3h-7z',
  sparkle:
    'M12 2l2.2 7.8L22 12l-7.8 2.2L12 22l-2.2-7.8L2 12l7.8-2.2zM19 2l.9 2.1L22 5l-2.1.9L19 8l-.9-2.1L16 5l2.1-.9z',
  infoOutline:
    'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8z',
  camera:
    'M12 15.2a3.2 3.2 0 1 0 0-6.4 3.2 3.2 0 0 0 0 6.4zM9 2L7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2h-3.17L15 2H9zm3 15c-2.76 0-5-2.24-5-5s2.24-5 5-5 5 2.24 5 5-2.24 5-5 5z',
  share:
    'M18 16a3 3 0 0 0-2.2.96L8.9 12.9a3 3 0 0 0 0-1.8l6.9-4.06A3 3 0 1 0 15 5a3 3 0 0 0 .1.74L8.2 9.8a3 3 0 1 0 0 4.4l6.9 4.06A3 3 0 1 0 18 16z',
} as const;

export type IconName = keyof typeof PATHS;

interface IconProps {
  name: IconName;
  color: string;
  size?: number;
}

/** The standard glyphs of the toolkit (24-unit grid), drawn as vectors on every platform. */
export function Icon({ name, color, size = 24 }: IconProps): React.JSX.Element {
  // The view box scales the path to the size: at 48, each grid unit covers 2 points. The drawing
  // takes no touches and is not an accessibility element, so a surrounding button handles both.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} pointerEvents="none">
      <Path d={PATHS[name]} fill={color} />
    </Svg>
  );
}
