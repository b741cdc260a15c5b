import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The page of the tabs: a white page whose body is the shell navigator, above the bottom bar
 * (the navigation's `VeltoraBottomNavigationBar`, handed in by the router).
 */
export function MainScreen({
  child,
  bottomBar,
}: {
  child: ReactNode;
  bottomBar: ReactNode;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <View style={styles.body}>{child}</View>
      {bottomBar}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
});
