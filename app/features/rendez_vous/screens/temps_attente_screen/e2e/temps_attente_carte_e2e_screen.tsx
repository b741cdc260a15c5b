/*
 * Puts one live appointment card and a button to its waiting-time page on a single screen. The id
 * comes from the route and feeds both, so card and page follow the same appointment. The button
 * pushes rather than replaces, which is what leaves the card mounted underneath.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { RoutePageProps } from '@app/utils/router/route';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { TempsAttente } from '@app/features/rendez_vous/widgets/temps_attente_card';
import { Locations } from '@app/utils/locations';

/**
 * For the browser tests: the home card of one appointment, which stays mounted under the page it
 * opens, as the home tab does.
 */
export function TempsAttenteCarteE2eScreen({ params }: RoutePageProps): React.JSX.Element {
  const router = useVeltoraRouter();
  // A route without an id still renders here, with an empty string handed to the card and the
  // link, whereas the waiting-time route page throws in that case.
  const id = params.id ?? '';
  return (
    <View style={styles.page}>
      <Text accessibilityRole="header" style={styles.title}>
        Carte du temps d'attente
      </Text>
      {TempsAttente.card(id)}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ouvrir le temps d'attente"
        onPress={() => void router.push(Locations.tempsAttente(id))}
        style={styles.button}
      >
        <Text style={styles.label}>Ouvrir le temps d'attente</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', padding: 16, gap: 16 },
  title: { fontSize: 18, fontWeight: '600', color: '#101010' },
  button: { padding: 12, borderRadius: 8, backgroundColor: '#3A1C33', alignSelf: 'flex-start' },
  label: { color: '#FFFFFF', fontWeight: '600' },
});
