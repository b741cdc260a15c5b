/*
 * Draws the sheet that invites a patient to prepare an appointment. The route page takes the
 * appointment's id from the query and hands it to the sheet, which reads the details from the
 * client's cache and throws if they are absent. Whoever opens the sheet must therefore have the
 * appointment cached beforehand. From the cached data come the picture, the time, the video mark
 * and the doctor's name in the text; the button then closes the sheet where possible and opens the
 * reasons.
 */
import React, { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config, FeatureFlag } from '@config';
import { GRendezVousDetailsFragmentReq } from '@data/src/graphql/rendez_vous/__generated__/rendez_vous_details_fragment_req';
import { Colors } from '@pelto/src/colors';
import { ClockChip } from '@app/design_system/chips/clock_chip';
import { NetworkImage } from '@app/design_system/imagery/network_image';
import { VeltoraIcon } from '@app/design_system/imagery/veltora_icons';
import { TimeHeadline } from '@app/design_system/time/time_headline';
import { AppLocalizationsFr } from '@app/l10n/app_localizations_fr';
import { graphqlClientKey } from '@app/mobileops/data/register_graphql_client';
import { Locations } from '@app/utils/locations';
import { StringExtension } from '@app/utils/extensions/string_extensions';
import type { RoutePageProps } from '@app/utils/router/route';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { getIt } from '@app/utils/service_registry';
import { textRole } from '@app/utils/theme/veltora_theme';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import { DragHandle } from '../../commun/routing/modal_bottom_sheet_page';
import { notepadPicture } from '../widgets/preconsultation_assets';
import { useCachedFragment } from './cached_fragment';

const l10n = new AppLocalizationsFr();

/**
 * Message of the error thrown when the cache has no such appointment; it is exported so that a
 * test can match it.
 */
export const RENDEZ_VOUS_NOT_FOUND = 'Rendez-vous not found';
/** How long the questions take; the spaces do not break. */
export const DUREE_DES_QUESTIONS = '<\u00A02\u00A0min';
const GREEN = '#22AF5C';

/** The doctor's photo in a disc of 128, or the notepad on a white disc while it loads, fails or is absent. */
export function _ImageMedecin({ photo }: { photo: string | null | undefined }): React.JSX.Element {
  // Built before the photo is checked, because both outcomes use it: alone, or as the layer
  // beneath the photo.
  const disc = (
    <View testID="notepad-disc" style={styles.disc}>
      <Image source={notepadPicture} style={styles.notepad} resizeMode="contain" />
    </View>
  );
  // Null, undefined and an empty string all count as no photo, so no image is requested for them.
  if (!photo) return disc;
  // The disc lies under the photo: it shows while the photo loads and where it failed.
  return (
    <View style={styles.discFrame}>
      <View style={StyleSheet.absoluteFill}>{disc}</View>
      <NetworkImage testID="doctor-photo" uri={photo} style={styles.photo} contentFit="cover" error={null} />
    </View>
  );
}

/** Invites the patient to prepare one upcoming consultation; its button leads to the reasons. */
export function PreconsultationBottomSheet({ rendezVousId }: { rendezVousId: string }): React.JSX.Element {
  const router = useVeltoraRouter();
  const insets = useSafeAreaInsets();
  // The initialiser runs at the first render only, so the sheet keeps one client for its whole
  // life. The client must be registered before the sheet is rendered.
  const [client] = useState(() => getIt.get(graphqlClientKey));
  // The sheet follows this cache entry: when the appointment is rewritten while the sheet is open,
  // the new time, photo and name are drawn.
  const rendezVous = useCachedFragment(
    client,
    new GRendezVousDetailsFragmentReq({ idFields: { id: rendezVousId } }),
    rendezVousId,
  );
  // Placed after the hooks, so they run in the same order at each render, and before the first use
  // of the appointment, which is defined from here on. There is no loading state: an absent entry
  // is an error thrown during rendering.
  if (!rendezVous) throw new Error(RENDEZ_VOUS_NOT_FOUND);
  // Both conditions are needed: with the flag off, a remote appointment is drawn like one at the
  // practice, without the mark.
  const video = config.featureFlags.get(FeatureFlag.TELECONSULT_MOBILE) && rendezVous.teleconsultation;
  // When the sheet was opened by its address alone there is nothing beneath to return to, so the
  // pop is skipped and only the push happens.
  const prepare = (): void => {
    // The sheet goes first, so that the reasons open above the page it covered, not above the sheet.
    if (router.canPop()) router.pop();
    // The result of the push is dropped on purpose, since the sheet does nothing when the patient
    // comes back from the reasons.
    void router.push(Locations.preconsultationMotifs(rendezVousId));
  };
  // The bottom inset is added to the usual 16, so the button stays clear of the system's home
  // area: an inset of 34 gives a padding of 50.
  return (
    <View style={[styles.content, { paddingBottom: 16 + insets.bottom }]}>
      <DragHandle />
      <View style={styles.centred}>
        <_ImageMedecin photo={rendezVous.medecin.photo} />
      </View>
      <Text accessibilityRole="header" style={textRole('displaySmall', Colors.ink)}>
        Préparez votre consultation
      </Text>
      <View style={styles.timeRow}>
        <TimeHeadline dateTime={StringExtension.toDateTime(rendezVous.dateDeDebut)} />
        {video ? (
          <View style={styles.videoMark}>
            <VeltoraIcon codePoint={59409} size={14} color="#000000" />
            <Text style={textRole('headlineSmall')}>En vidéo</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.divider} />
      <Text style={textRole('bodyMedium', Colors.inkSecondary)}>
        {l10n.nousAllonsVousPoserQuelquesQuestions(rendezVous.medecin.nom)}
      </Text>
      <ClockChip color={GREEN} text={DUREE_DES_QUESTIONS} />
      {VeltoraElevatedButton.light(prepare, 'Préparer ma consultation', { withShadow: true })}
    </View>
  );
}

/** The sheet's route content: the appointment comes as the query's `rendezVousId`. */
export function PreconsultationBottomSheetPage({ query }: RoutePageProps): React.JSX.Element {
  // Taking the id from the query lets an address alone open the sheet, the case in which its
  // button may find nothing to pop.
  return <PreconsultationBottomSheet rendezVousId={query.rendezVousId} />;
}

/**
 * The frame, the disc and the photo share the size of 128, so the photo covers the disc exactly
 * once loaded; change them together, with the radius at half. The notepad's 80 leaves a margin of
 * 24 on each side of the disc.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 24, gap: 16, alignItems: 'flex-start', backgroundColor: '#FFFFFF' },
  centred: { alignSelf: 'stretch', alignItems: 'center' },
  discFrame: { width: 128, height: 128 },
  disc: {
    width: 128,
    height: 128,
    borderRadius: 64,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 7px 16px 0px rgba(0, 0, 0, 0.08)',
  },
  notepad: { width: 80, height: 80 },
  photo: { width: 128, height: 128, borderRadius: 64 },
  timeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  videoMark: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: Colors.line },
});
