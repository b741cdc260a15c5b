import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { RippleHost, RippleTarget } from '@pelto/src/animations/ripple';
import { usePeltoThemeX } from '@pelto/src/theme';
import { Avatar } from '@app/design_system/imagery/avatar';

export const MEMBRE_WIDTH = 80;

interface MembreEquipeMedicaleProps {
  name: string;
  job: string;
  photo: string | undefined;
  onTap: () => void;
}

/** One practitioner of the strip: portrait, short name and trade, all under one ripple. */
export function MembreEquipeMedicale({
  name,
  job,
  photo,
  onTap,
}: MembreEquipeMedicaleProps): React.JSX.Element {
  const { colors, typo } = usePeltoThemeX();
  return (
    // The host takes the taps; the tile around it is what assistive tools activate, named by its texts.
    <View accessible accessibilityRole="button" onAccessibilityTap={onTap} style={styles.column}>
      <RippleHost onTap={onTap}>
        <RippleTarget>
          {/* The initials repeat the name: the tile is named by its two lines. */}
          <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden aria-hidden>
            <Avatar
              imageUrl={photo}
              name={name}
              size={64}
              radius={12}
              fallbackBorder={false}
              whiteBorder={false}
            />
          </View>
        </RippleTarget>
        <View style={styles.gap} />
        <RippleTarget>
          <Text numberOfLines={1} style={typo.H7}>
            {name}
          </Text>
        </RippleTarget>
        <RippleTarget>
          <Text numberOfLines={1} style={[typo.PTiny, { color: colors.inkMuted }]}>
            {job}
          </Text>
        </RippleTarget>
      </RippleHost>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: MEMBRE_WIDTH, alignItems: 'flex-start' },
  gap: { height: 4 },
});
