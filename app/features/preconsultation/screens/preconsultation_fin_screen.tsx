import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { firstValueFrom } from 'rxjs';
import type { Client } from '@data/src/client';
import { GRendezVousDetailsFragmentReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_details_fragment_req';
import { GRendezVousTempsAttenteParIdentifiantReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_temps_attente_fragment_req';
import { Colors } from '@pelto/src/colors';
import { AppLocalizationsFr } from '@app/l10n/app_localizations_fr';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { DateTimeEx } from '@app/utils/extensions/datetime_extensions';
import { StringExtension } from '@app/utils/extensions/string_extensions';
import { useBackBlocked } from '@app/utils/router/back_blocking';
import type { RoutePageProps } from '@app/utils/router/route';
import { getIt } from '@app/utils/service_registry';
import { notepadPicture } from '../widgets/preconsultation_assets';
import { useCachedFragment } from './cached_fragment';
import { RetourAVotreRendezVous } from './retour_au_rendez_vous';

const l10n = new AppLocalizationsFr();

export const RENDEZ_VOUS_NOT_FOUND = 'Rendez-vous not found';
const CHARGEMENT = 'Chargement du rendez-vous';

/**
 * Refreshes the cached appointment, its preparation status with it. The answer is not read: the
 * cache takes it in, and a failure leaves the page as it is.
 */
export async function _refresh(client: Client, id: string): Promise<void> {
  await firstValueFrom(
    client.request(new GRendezVousTempsAttenteParIdentifiantReq({ vars: { identifiant: id } })),
  ).catch(() => undefined);
}

/** The end of a preparation by a precision: a goodbye, and the way back to the appointment. */
export function PreconsultationFinScreen({ id }: { id: string }): React.JSX.Element {
  useBackBlocked();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [client] = useState(() => getIt.get(graphqlClientKey));
  const details = useCachedFragment(client, new GRendezVousDetailsFragmentReq({ idFields: { id } }), id);
  const [refreshed, setRefreshed] = useState(false);
  // Once per page, strict mode's second run included: the page is one refresh.
  const sent = useRef(false);
  useEffect(() => {
    if (sent.current) return;
    sent.current = true;
    void _refresh(client, id).then(() => setRefreshed(true));
  }, [client, id]);
  if (!details) {
    // An appointment missing from the cache may come with the refresh; without it, the page fails.
    if (refreshed) throw new Error(RENDEZ_VOUS_NOT_FOUND);
    return (
      <View style={styles.loading} accessible accessibilityRole="progressbar" accessibilityLabel={CHARGEMENT}>
        {/* The web draws the spinner as a progress bar of its own: hidden, so the page has one named progress bar. */}
        <ActivityIndicator color={Colors.brand} aria-hidden />
      </View>
    );
  }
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', paddingHorizontal: 24, alignItems: 'center', gap: 16 },
  loading: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  space: { flex: 1 },
  goodbye: { fontSize: 36, fontWeight: '600', color: Colors.ink, textAlign: 'center' },
  team: { fontSize: 22, fontWeight: '600', color: Colors.ink, textAlign: 'center' },
});
