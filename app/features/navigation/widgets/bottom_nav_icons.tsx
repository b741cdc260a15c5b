import React from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

export type BottomNavIconName = 'home' | 'rendezVous' | 'messaging' | 'documents';

const ACTIVE = '#3A1C33';
const INACTIVE = '#8C8C8C';

/** The bar's icons, 24 by 24: filled when active, outlined otherwise. */
export function BottomNavIcon({
  name,
  active,
}: {
  name: BottomNavIconName;
  active: boolean;
}): React.JSX.Element {
  const color = active ? ACTIVE : INACTIVE;
  const fill = active ? color : 'none';
  const stroke = { stroke: color, strokeWidth: 1.8, strokeLinejoin: 'round' as const };
  return (
    <Svg
      width={24}
      height={24}
      viewBox="0 0 24 24"
      testID={`bottom-nav-icon-${name}-${active ? 'active' : 'inactive'}`}
    >
      {name === 'home' && <Path d="M4 10.5 12 4l8 6.5V20h-5.5v-5h-5v5H4z" fill={fill} {...stroke} />}
      {name === 'rendezVous' && (
        <>
          <Rect x={4} y={5.5} width={16} height={14.5} rx={2} fill={fill} {...stroke} />
          <Path d="M8 3.5v4M16 3.5v4M4 10h16" {...stroke} stroke={active ? '#FFFFFF' : color} />
        </>
      )}
      {name === 'messaging' && <Path d="M4 5h16v11H9l-5 4z" fill={fill} {...stroke} />}
      {name === 'documents' && <Path d="M6 3h8l4 4v14H6zM14 3v4h4" fill={fill} {...stroke} />}
    </Svg>
  );
}
