import React from 'react';
import { StyleSheet, View } from 'react-native';
import { VeltoraIcon } from './veltora_icons';

interface BichromeIconProps {
  backIcon: number;
  frontIcon: number;
  backColor: string;
  frontColor: string;
  size: number;
}

/** Two glyphs on top of each other, the back one in its own colour under the front one. */
export function BichromeIcon({
  backIcon,
  frontIcon,
  backColor,
  frontColor,
  size,
}: BichromeIconProps): React.JSX.Element {
  return (
    <View style={{ width: size, height: size }} accessible={false}>
      <VeltoraIcon codePoint={backIcon} size={size} color={backColor} />
      <View style={StyleSheet.absoluteFill}>
        <VeltoraIcon codePoint={frontIcon} size={size} color={frontColor} />
      </View>
    </View>
  );
}
