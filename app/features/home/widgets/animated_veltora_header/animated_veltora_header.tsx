import React, { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import Svg, { Circle, Text as SvgText } from 'react-native-svg';
import { Colors } from '@pelto/src/colors';
import {
  loadHeaderAnimation,
  VELTORA_HEADER_RIV,
  type HeaderAnimation,
  type HeaderAnimationSource,
} from './header_animation';

/**
 * Stands in for the animation file: the name, which folds to the mark alone once the page has
 * scrolled. It takes "folded" as the file's input would.
 */
export function DrawnVeltoraHeader({ folded }: { folded: boolean | undefined }): React.JSX.Element {
  const [word] = useState(() => new Animated.Value(folded ? 0 : 1));
  useEffect(() => {
    if (folded === undefined) return undefined;
    const animation = Animated.timing(word, {
      toValue: folded ? 0 : 1,
      duration: 200,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [folded, word]);
  return (
    <View testID="veltora-header-drawn" accessibilityState={{ expanded: folded !== true }} style={styles.row}>
      <Svg width={24} height={24} viewBox="0 0 24 24" accessible={false}>
        <Circle cx={12} cy={12} r={10} fill={Colors.brand} />
        <Circle cx={12} cy={12} r={4} fill={Colors.accent} />
      </Svg>
      <Animated.View style={{ opacity: word }}>
        <Svg width={84} height={24} viewBox="0 0 84 24" accessible={false}>
          <SvgText x={4} y={18} fontSize={17} fontWeight="600" fill={Colors.brand}>
            veltora
          </SvgText>
        </Svg>
      </Animated.View>
    </View>
  );
}

interface AnimatedVeltoraHeaderProps {
  isHeaderScrolled: boolean;
  /** The animation file; by default the app's, when it is there. */
  source?: HeaderAnimationSource;
  load?: () => Promise<HeaderAnimation>;
}

/** The home's animated title, 24 high; folds once the page has scrolled under the bar. */
export function AnimatedVeltoraHeader({
  isHeaderScrolled,
  source = VELTORA_HEADER_RIV,
  load = loadHeaderAnimation,
}: AnimatedVeltoraHeaderProps): React.JSX.Element {
  const [Player, setPlayer] = useState<HeaderAnimation | undefined>(undefined);
  // Written only on a change: the file starts from its own initial state.
  const first = useRef(isHeaderScrolled);
  const [folded, setFolded] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    if (folded === undefined && isHeaderScrolled === first.current) return;
    setFolded(isHeaderScrolled);
  }, [isHeaderScrolled, folded]);
  useEffect(() => {
    if (source === undefined) return undefined;
    let live = true;
    load().then(
      (component) => {
        if (live) setPlayer(() => component);
      },
      // The player's code could not be fetched: the drawn header stays.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [source, load]);
  return (
    <View accessibilityRole="image" accessibilityLabel="Veltora" style={styles.frame}>
      {Player && source !== undefined ? (
        <Player source={source} folded={folded} />
      ) : (
        <DrawnVeltoraHeader folded={folded} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { height: 24, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
