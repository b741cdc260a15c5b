/*
 * Invites the patient to prepare the consultation: a heading, the doctor's picture, a sentence
 * naming the doctor and a button that opens the reasons page. Everything comes from the
 * `rendezVous` prop and no state is kept, so the block itself does not decide whether it should be
 * on the page. The button hands the appointment's id to the router.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { createTypography } from '@pelto/src/typography';
import { NetworkImage } from '@app/design_system/imagery/network_image';
import { AppLocalizationsFr } from '@app/l10n/app_localizations_fr';
import { StringExtension } from '@app/utils/extensions/string_extensions';
import { Locations } from '@app/utils/locations';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import type { BlocDePreparationProps } from '../../rendez_vous/domaine/blocs_de_preparation';

const typography = createTypography(undefined);
const l10n = new AppLocalizationsFr();
import { notepadPicture as notepad } from './preconsultation_assets';

/**
 * The notepad stands in at three moments: when there is no photo (undefined or an empty string),
 * while the photo loads, and when loading fails.
 */
function _ImageMedecin({ photo }: { photo: string | undefined }): React.JSX.Element {
  const stand = <Image testID="notepad" source={notepad} style={styles.notepad} resizeMode="contain" />;
  if (!photo) return stand;
  return (
    <NetworkImage
      testID="doctor-photo"
      uri={photo}
      placeholder={notepad}
      error={stand}
      style={styles.photo}
      contentFit="cover"
    />
  );
}

/** The offer, under the waiting-time section, to prepare the consultation. */
export function BlocPreparerMaConsultation({ rendezVous }: BlocDePreparationProps): React.JSX.Element {
  // Taken from context rather than from the global router, which lets a test supply its own and
  // record what is pushed.
  const router = useVeltoraRouter();
  return (
    <View style={styles.panel} testID="bloc-preparer-ma-consultation">
      <Text accessibilityRole="header" style={typography.H3}>
        Préparez votre consultation
      </Text>
      <View style={styles.card}>
        <_ImageMedecin photo={rendezVous.medecin.photo ?? undefined} />
        <Text style={[typography.PSmall, styles.text]}>
          {l10n.nousAllonsVousPoserQuelquesQuestions(StringExtension.nbsp(rendezVous.medecin.nom))}
        </Text>
        <VeltoraElevatedButton
          text="Préparer ma consultation"
          backgroundColor="#FFFFFF"
          foregroundColor="#101010"
          withShadow
          onPressed={() => void router.push(Locations.preconsultationMotifs(rendezVous.id))}
        />
      </View>
    </View>
  );
}

/**
 * The notepad and the photo are both 44 by 44, so the card does not shift when one replaces the
 * other. The `shadow*` values draw the shadow on iOS and `elevation` does on Android; change them
 * together.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF', padding: 16, gap: 16 },
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 16,
    gap: 12,
    alignItems: 'center',
    shadowColor: '#101010',
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 12,
    elevation: 4,
  },
  notepad: { width: 44, height: 44 },
  photo: { width: 44, height: 44, borderRadius: 4 },
  text: { color: '#646464', textAlign: 'center' },
});
