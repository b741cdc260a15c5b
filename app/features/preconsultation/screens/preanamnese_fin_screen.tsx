/*
 * Draws the last page of the questionnaire from two sources: the appointment, which may first have
 * to be loaded, and its cached synthesis, followed live. The page does not ask for the synthesis
 * itself; the route's poll does, and the page redraws when a result is written into the cache. The
 * synthesis status picks the message, and together with the poll's lateness it decides between
 * placeholder, late notice and text.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { GRendezVousPreconsultationFragmentReq } from '@data/src/graphql/preconsultation/__generated__/rendez_vous_preconsultation_fragment_req';
import { GStatutSyntheseDePreanamnese } from '@data/src/graphql/schema/__generated__/schema';
import { AnimatedFade } from '@pelto/src/animations/animated_fade';
import { ShimmerHost, ShimmerX } from '@pelto/src/animations/shimmer';
import { MarkdownCard } from '@pelto/src/cards/markdown_card';
import { Colors } from '@pelto/src/colors';
import { createTypography } from '@pelto/src/typography';
import { AppLocalizationsFr } from '@app/l10n/app_localizations_fr';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { DateTimeEx } from '@app/utils/extensions/datetime_extensions';
import { StringExtension } from '@app/utils/extensions/string_extensions';
import { useBackBlocked } from '@app/utils/router/back_blocking';
import type { RoutePageProps } from '@app/utils/router/route';
import { useObservable } from '@app/utils/rx/use_observable';
import { getIt } from '@app/utils/service_registry';
import { synthesePollsKey } from '../event_handlers/synthese_polls';
import { useCachedFragment } from './cached_fragment';
import { SansRendezVous, useRendezVousDeLaPage } from './rendez_vous_de_la_page';
import { RetourAVotreRendezVous } from './retour_au_rendez_vous';

/**
 * Built once for the module; neither this nor the typography depends on the page's props.
 */
const l10n = new AppLocalizationsFr();
const typography = createTypography(undefined);

export const MERCI = 'Merci\u00A0!';
export const TOUT_CE_QU_IL_FAUT = "Votre équipe médicale a tout ce qu'il faut pour votre consultation.";
export const SYNTHESE_EN_RETARD =
  "La synthèse prend plus de temps que prévu\u00A0: votre équipe médicale la recevra dès qu'elle sera prête.";

/**
 * The end of the questionnaire: the synthesis once the server has written it, and the goodbye.
 * Its route asks for the synthesis poll while it is shown.
 */
export function PreanamneseFinScreen({ id }: { id: string }): React.JSX.Element {
  useBackBlocked();
  const { height } = useWindowDimensions();
  // Looked up once and kept, because a different client would make the cached fragment subscribe
  // again.
  const [client] = useState(() => getIt.get(graphqlClientKey));
  // The appointment's details come from here, and without them the page cannot name the doctor or
  // the day.
  const rendezVous = useRendezVousDeLaPage(client, id, { rafraichir: false });
  // The request is a new object at each render; the id passed as key is what keeps the
  // subscription steady.
  const cached = useCachedFragment(
    client,
    new GRendezVousPreconsultationFragmentReq({ idFields: { id } }),
    id,
  );
  // Kept in state so that each render observes the same object; its current value serves the first
  // drawing, when the poll may already have given up.
  const [lateness] = useState(() => getIt.get(synthesePollsKey).lateness(id));
  const late = useObservable(lateness, lateness.value);
  // Has to stay below the hooks: returning earlier would change their number between renders,
  // which React forbids.
  if (rendezVous.etat !== 'donnees') return <SansRendezVous id={id} rendezVous={rendezVous} />;
  const { details } = rendezVous;
  const synthese = cached?.preconsultation.synthese;
  // Anything but GENEREE counts as generating, a missing synthesis included: with nothing cached,
  // undefined differs from GENEREE and the placeholder shows.
  const generating = synthese?.statut !== GStatutSyntheseDePreanamnese.GENEREE;
  // With no text yet, an empty box a quarter of the window high gives the shimmer something to
  // cover: 200 for a height of 800.
  const box = synthese?.contenu ? (
    <MarkdownCard data={synthese.contenu} />
  ) : (
    <View testID="synthese-vide" style={[styles.emptyBox, { minHeight: height / 4 }]} />
  );
  // Follows the status alone, so a partial text still reads as being generated. The fade below is
  // keyed on the same boolean, not on the text.
  const message = generating
    ? l10n.nousGeneronsUneSyntheseQueRecevraLeDocteur(StringExtension.nbsp(details.medecin.nom))
    : `${TOUT_CE_QU_IL_FAUT}\n\n${DateTimeEx.aQuand(StringExtension.toDateTime(details.dateDeDebut), l10n)}`;
  // Lateness is tested together with generating, so a synthesis written after the poll gave up
  // still replaces the notice. The button sits outside the scroll view and stays in place under a
  // long synthesis.
  return (
    <ShimmerHost style={styles.host}>
      <SafeAreaView style={styles.page}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.column}>
          <Text accessibilityRole="header" style={styles.title}>
            {MERCI}
          </Text>
          {generating && late ? (
            // The poll gave up: the team gets the synthesis when it is written, the patient need not wait.
            <Text testID="synthese-en-retard" style={[typography.PSmall, styles.late]}>
              {SYNTHESE_EN_RETARD}
            </Text>
          ) : (
            <View style={styles.boxFrame}>{ShimmerX.shimmerTarget(box, generating)}</View>
          )}
          <AnimatedFade duration={500} fraction={0.3} changeKey={generating}>
            <Text accessibilityLiveRegion="polite" style={[typography.H5, styles.message]}>
              {message}
            </Text>
          </AnimatedFade>
          <View style={styles.gap} />
        </ScrollView>
        <RetourAVotreRendezVous rendezVousId={id} />
      </SafeAreaView>
    </ShimmerHost>
  );
}

/**
 * Takes the id from the route, whose wrapper throws before drawing this page if it is missing.
 */
export function PreanamneseFinPage({ params }: RoutePageProps): React.JSX.Element {
  return <PreanamneseFinScreen id={params.id} />;
}

/**
 * The column's flexGrow centres short content in the full height while letting a long synthesis
 * scroll.
 */
const styles = StyleSheet.create({
  host: { flex: 1 },
  page: { flex: 1, backgroundColor: '#FFFFFF', padding: 24 },
  scroll: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', gap: 24 },
  title: { fontSize: 22, fontWeight: '600', color: Colors.ink, textAlign: 'center' },
  boxFrame: { alignSelf: 'stretch' },
  emptyBox: { width: '100%' },
  late: { color: Colors.inkSecondary, textAlign: 'center' },
  message: { color: Colors.ink, textAlign: 'center' },
  gap: { height: 24 },
});
