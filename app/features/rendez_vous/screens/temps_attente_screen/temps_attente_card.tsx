import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../../../../pelto/src/colors';
import { textRole } from '../../../../utils/theme/veltora_theme';
import { useRendezVous } from './temps_attente_context';

/** The home card's place: until its drawing is built, the doctor followed. */
export function TempsAttenteCard(): React.JSX.Element {
  const { medecin } = useRendezVous();
  return (
    <View testID="temps-attente-card" style={styles.card}>
      <Text style={textRole('headlineSmall')}>Temps d'attente</Text>
      <Text style={textRole('bodySmall', Colors.inkSecondary)}>{medecin.nom}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 4 },
});
