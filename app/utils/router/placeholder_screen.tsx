import React, { type ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RoutePageProps } from './route';
import { useCanPop, useVeltoraRouter } from './router_context';

/** A page whose screen is not built yet: its title and a note that it arrives soon. */
export function placeholderScreen(title: string): ComponentType<RoutePageProps> {
  // Each call makes a new component type, so call the factory once per route and not while
  // rendering, or React would remount the page.
  function PlaceholderScreen(): React.JSX.Element {
    const router = useVeltoraRouter();
    const canPop = useCanPop();
    return (
      <View style={styles.page}>
        <View style={styles.bar}>
          {canPop && (
            <Pressable accessibilityRole="button" accessibilityLabel="Retour" onPress={() => router.pop()}>
              <Text style={styles.back}>{'\u2039'}</Text>
            </Pressable>
          )}
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
        </View>
        <Text style={styles.note}>Cet écran arrive bientôt.</Text>
      </View>
    );
  }
  // Without the title in it, the pages of all routes would share one name in React's tools and
  // warnings.
  PlaceholderScreen.displayName = `PlaceholderScreen(${title})`;
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  back: { fontSize: 28, color: '#101010', paddingHorizontal: 4 },
  title: { fontSize: 18, fontWeight: '600', color: '#101010' },
  note: { padding: 16, fontSize: 14, color: '#101010' },
});
