import React from 'react';
import Svg, { Path } from 'react-native-svg';

// The drawings of assets/svg/bottom_nav_item_messaging_active.svg and assets/svg/arrow_forward.svg,
// as components: the bundler here does not turn .svg files into components. Change both together.

export function MessagingActiveIcon({ size = 24 }: { size?: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} pointerEvents="none">
      <Path
        d="M5 4h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H10l-5 4v-4a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2z"
        fill="#3A1C33"
      />
      <Path d="M7.5 9h9M7.5 12.5h6" stroke="#EFC712" strokeWidth={1.6} strokeLinecap="round" />
    </Svg>
  );
}

export function ArrowForwardIcon({ size = 24 }: { size?: number }): React.JSX.Element {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessible={false} pointerEvents="none">
      <Path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" fill="#3A1C33" />
    </Svg>
  );
}
