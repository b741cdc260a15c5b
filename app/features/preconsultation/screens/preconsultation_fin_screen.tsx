/*
 * Draws the closing page of a preparation: a phrase about when the appointment starts, a sentence
 * naming the doctor, a picture and the way back. The appointment comes from a hook given the
 * client and the id; in any state but 'donnees', SansRendezVous takes over the whole page. The
 * page component below it passes the id from the route's parameters.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Colors } from '@pelto/src/colors';
import { AppLocalizationsFr } from '@app/l10n/app_localizations_fr';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { DateTimeEx } from '@app/utils/extensions/datetime_extensions';
import { StringExtension } from '@app/utils/extensions/string_extensions';
import { useBackBlocked } from '@app/utils/router/back_blocking';
import type { RoutePageProps } from '@app/utils/router/route';
import { getIt } from '@app/utils/service_registry';
import { notepadPicture } from '../widgets/preconsultation_assets';
import { SansRendezVous, useRendezVousDeLaPage } from './rendez_vous_de_la_page';
import { RetourAVotreRendezVous } from './retour_au_rendez_vous';

const l10n = new AppLocalizationsFr();

/** The end of a preparation by a precision: a goodbye, and the way back to the appointment. */
export function PreconsultationFinScreen({ id }: { id: string }): React.JSX.Element {
  // This hook and those below run before the early return, since React needs the same hooks in the
  // same order on each render.
  useBackBlocked();
  // Sizes the picture at 40% of the window, so a width of 390 gives a square of 156; a rotation
  // redraws it.
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The lazy initializer reads the registry once, so the page keeps one client for as long as it
  // is mounted.
  const [client] = useState(() => getIt.get(graphqlClientKey));
  // The page refreshes the appointment, its preparation status with it, once.
  const rendezVous = useRendezVousDeLaPage(client, id, { rafraichir: true });
  // Past this return the state is 'donnees', which is what lets `details` be read without a check.
  if (rendezVous.etat !== 'donnees') return <SansRendezVous id={id} rendezVous={rendezVous} />;
  const { details } = rendezVous;
  const start = StringExtension.toDateTime(details.dateDeDebut);
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: 24 + insets.bottom }]}>
      <View style={styles.space} />
      <Text accessibilityRole="header" style={styles.goodbye}>
        {DateTimeEx.aQuand(start, l10n)}
      </Text>
      <Text style={styles.team}>
        {l10n.leDocteurACeQuIlFautPourPreparerLaConsultation(details.medecin.nom)}
      </Text>
      <View style={styles.space} />
      <Image
        source={notepadPicture}
        style={{ width: width * 0.4, height: width * 0.4 }}
        resizeMode="contain"
      />
      <View style={styles.space} />
      <RetourAVotreRendezVous rendezVousId={id} />
    </View>
  );
}

export function PreconsultationFinPage({ params }: RoutePageProps): React.JSX.Element {
  return <PreconsultationFinScreen id={params.id} />;
}

/**
 * Three `space` views share the free height equally: with 300 left after texts, picture, button,
 * gaps and padding, each takes 100.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 24, alignItems: 'center', gap: 16 },
  space: { flex: 1 },
  goodbye: { fontSize: 36, fontWeight: '600', color: Colors.ink, textAlign: 'center' },
  team: { fontSize: 22, fontWeight: '600', color: Colors.ink, textAlign: 'center' },
});
