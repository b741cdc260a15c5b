import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PressArea } from './widgets/press_area';

/**
 * Shown when a service the app cannot work without failed to start (for instance the identity
 * provider): a blank screen would leave the patient with nothing to do.
 */
export function StartupErrorScreen({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        L’application n’a pas pu démarrer
      </Text>
      <Text style={styles.body}>Vérifiez votre connexion à Internet, puis réessayez.</Text>
      <PressArea accessibilityLabel="Réessayer" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>Réessayer</Text>
      </PressArea>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '600', color: '#1A1A1A', marginBottom: 12 },
  body: { fontSize: 16, color: '#646464', marginBottom: 24 },
  button: { backgroundColor: '#1A1A1A', borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
