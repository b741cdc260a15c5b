/*
 * Shows a fixed page of advice on adding a relative's profile: a back button, a title, three
 * bulleted points and a booking button. It keeps no state and loads no data, so the exported texts
 * are all it displays. Its two ways out use objects read from hooks during render: the router for
 * going back, the overlay for the office selection.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { textRole } from '@app/utils/theme/veltora_theme';
import { useOverlay } from '@app/widgets/overlay_host';
import { VeltoraBackButton } from '@app/widgets/veltora_back_button';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import { leaveDetails } from '../../widgets/details_page_frame';
import { openSelectOffice } from '../../widgets/open_select_office';

export const NEW_PROFILE_TITLE = "Vous souhaitez ajouter le profil d'un proche ou de votre enfant\u00A0?";
/**
 * Each text is also the React key of its row, so two identical points would clash.
 */
export const NEW_PROFILE_POINTS = [
  'Prenez rendez-vous pour votre proche ou enfant sur Doctolib.',
  'Assurez-vous que le numéro de téléphone renseigné sur son profil Doctolib soit le même que vous.',
  'Vous retrouverez le profil de votre proche dans votre application quelques minutes après la confirmation du rendez-vous.',
] as const;

/** How to add a relative's profile: book for them with the patient's own number. */
export function RendezVousNewProfile(): React.JSX.Element {
  const router = useVeltoraRouter();
  const overlay = useOverlay();
  // Both helpers are wrapped in arrow functions so they run on press; calling them directly here
  // would leave the page or open the selection during render.
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView contentContainerStyle={styles.body}>
        {/* Opened by its address with nothing below, back leads to the list. */}
        <VeltoraBackButton onPress={() => leaveDetails(router)} />
        <View style={{ height: 24 }} />
        <Text accessibilityRole="header" aria-level={1} style={textRole('displayMedium')}>
          {NEW_PROFILE_TITLE}
        </Text>
        <View style={{ height: 24 }} />
        <View style={styles.divider} />
        <View style={{ height: 24 }} />
        <View style={styles.points}>
          {NEW_PROFILE_POINTS.map((point) => (
            <View key={point} style={styles.point}>
              <Text style={styles.text}>•</Text>
              <Text style={[styles.text, styles.pointText]}>{point}</Text>
            </View>
          ))}
        </View>
        <View style={{ height: 24 }} />
        {VeltoraElevatedButton.light(() => openSelectOffice(overlay), 'Prendre un rendez-vous', {
          withShadow: true,
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `pointText` takes the width left beside the bullet, so a long point wraps within its own column
 * instead of running past the row's edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { paddingLeft: 24, paddingRight: 24, paddingTop: 20, paddingBottom: 10, alignItems: 'stretch' },
  divider: { height: 1, backgroundColor: '#F5F5F5' },
  points: { gap: 16 },
  point: { flexDirection: 'row', gap: 8 },
  pointText: { flex: 1 },
  text: { fontSize: 14, color: '#101010' },
});
