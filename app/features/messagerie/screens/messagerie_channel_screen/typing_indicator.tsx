/*
 * Draws three dots that darken in turn, all driven by one animated value that loops from 0 to 3
 * every 1.2 seconds until unmount, each dot mapping it to its own colour window.
 */
import React, { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

const DARK = '#333333';
const LIGHT = '#AEC1DD';

/** Three dots flashing one after the other while someone of the team writes. */
export function TypingIndicator(): React.JSX.Element {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Not counted as an interaction, since an endless one would hold back work that waits for
    // interactions to finish.
    const loop = Animated.loop(
      Animated.timing(phase, { toValue: 3, duration: 1200, useNativeDriver: false, isInteraction: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  // Dot 1 has its stops at 0, 1, 1.5, 2 and 3: light up to 1, darkest at 1.5, light again from 2.
  return (
    <View style={styles.row} accessible={false} importantForAccessibility="no-hide-descendants">
      {[0, 1, 2].map((index) => (
        <Animated.View
          key={index}
          style={[
            styles.dot,
            {
              backgroundColor: phase.interpolate({
                inputRange: [0, index, index + 0.5, index + 1, 3],
                outputRange: [LIGHT, LIGHT, DARK, LIGHT, LIGHT],
                extrapolate: 'clamp',
              }),
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 2, paddingBottom: 4 },
  dot: { width: 6, height: 6, borderRadius: 3, marginRight: 3 },
});
