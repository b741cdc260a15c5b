import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

/** What a page shows while its code is still on its way: never a blank page. */
export function LoadingPage({ label = 'Chargement…' }: { readonly label?: string }): React.JSX.Element {
  return (
    <View style={styles.page} accessibilityRole="progressbar" accessibilityLabel={label}>
      <ActivityIndicator color="#1A1A1A" accessibilityLabel={label} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, backgroundColor: '#FFFFFF' },
  label: { fontSize: 16, color: '#646464' },
});
