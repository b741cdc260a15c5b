/*
 * Renders one scrollable page of shared components, filled with sample patients, documents and
 * texts, so that browser checks find them in several states at once. State held here keeps the
 * inputs live: the name, the chosen radio value and the code. The display components get
 * constants, or the current time from the app clock. Button and card handlers do nothing, so
 * pressing them leaves the page as it is.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BadgeCounter } from '@pelto/src/badges/badge_counter';
import { MarkdownCard } from '@pelto/src/cards/markdown_card';
import { ScaffoldScrollView } from '@pelto/src/scaffold_scroll_view';
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import { clock } from '../../utils/clock';
import { StringExtension } from '../../utils/extensions/string_extensions';
import { textRole } from '../../utils/theme/veltora_theme';
import { VeltoraDocumentCard } from '../../widgets/veltora_document_card';
import { VeltoraElevatedButton } from '../../widgets/veltora_elevated_button';
import { VeltoraProfileAvatar } from '../../widgets/veltora_profile_avatar';
import { VeltoraProgressBar } from '../../widgets/veltora_progress_bar';
import { VeltoraRdvCard } from '../../widgets/veltora_rdv_card';
import { DocumentViewModel, RendezVousViewModel } from '../../widgets/view_models';
import { ChipPatient } from '../chips/chip_patient';
import { ClockChip } from '../chips/clock_chip';
import { Avatar } from '../imagery/avatar';
import { LoadingError } from '../loading_error';
import { ProgressBar } from '../progress_indicators/progress_bar';
import { StepProgressBar } from '../progress_indicators/step_progress_bar';
import { RadioButton } from '../radio_button';
import { BottomSheet } from '../sheets/bottom_sheet';
import { SquareIcon } from '../styles/square_icon';
import { OTPCodeTextField } from '../text_fields/otp_code_text_field';
import { TextField } from '../text_fields/text_field';
import { TimeHeadline } from '../time/time_headline';

/**
 * Given to the code field in place of the device's clipboard: readText resolves with a constant,
 * so the page does not depend on what was copied before the run. Defined outside the component, it
 * stays the same object across renders.
 */
const noClipboard = { readText: () => Promise.resolve('') };

/**
 * The title carries the header role, so a screen reader can jump from group to group.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={textRole('headlineMedium')}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** Browser-test screen: the shared components side by side, for accessibility checks. */
export function ComponentsE2eScreen(): React.JSX.Element {
  // Read once per render and shared by the appointment cards, the document card and the headline,
  // so that they agree on one instant. Typing in the name field renders again and takes a newer
  // time.
  const now = clock.now();
  // Shared by both radio buttons: each is checked when this equals its own value, so at most one
  // is. The initial value checks the first.
  const [category, setCategory] = useState('ordonnance');
  const [name, setName] = useState('Durand');
  // Set by onCompleted. The value 000000 makes hasError true, which is how a test brings up the
  // error state; another code makes it false again.
  const [code, setCode] = useState('');
  // The two appointment models differ in type alone. Their colour is derived from the id
  // patient-1, which the chip for Léa uses too, so both get the same colour.
  const rdv = (type: GTypeDeRendezVous): RendezVousViewModel =>
    new RendezVousViewModel({
      type,
      date: now,
      patientFirstName: 'Léa',
      doctorTitle: 'Dr Jean Dupont',
      doctorSubtitle: 'Médecine générale',
      patientColor: StringExtension.toColor('patient-1'),
    });
  // The samples include edge states: a button with no handler, one at progress 0.4, a badge of 120
  // beside one of 3, an appointment card without onTap. The two step indicators count differently:
  // currentStep 1 of StepProgressBar is the second of four, as it starts at zero, while step 2 of
  // VeltoraProgressBar is the second of three. The bottom sheet is laid out inline as page
  // content, not opened over it.
  return (
    <ScaffoldScrollView
      testID="components-screen"
      header={
        <View style={styles.header}>
          <Text accessibilityRole="header" style={textRole('displayMedium')}>
            Composants
          </Text>
        </View>
      }
      appBar={{ title: <Text style={textRole('headlineMedium')}>Composants</Text> }}
      flatDivider
    >
      <View style={styles.content}>
        <Section title="Boutons">
          {VeltoraElevatedButton.dark(() => undefined, 'Prendre un rendez-vous', { withShadow: true })}
          {VeltoraElevatedButton.light(() => undefined, 'Préparer ma consultation')}
          {VeltoraElevatedButton.white(() => undefined, 'Plus tard')}
          {VeltoraElevatedButton.dark(undefined, 'Indisponible')}
          {VeltoraElevatedButton.dark(() => undefined, 'Envoi en cours', { progress: 0.4 })}
        </Section>
        <Section title="Cartes">
          <VeltoraRdvCard viewModel={rdv(GTypeDeRendezVous.A_VENIR)} onTap={() => undefined} />
          <VeltoraRdvCard viewModel={rdv(GTypeDeRendezVous.PASSE)} />
          <VeltoraDocumentCard
            viewModel={
              new DocumentViewModel({
                title: 'Compte rendu de consultation',
                doctorTitle: 'Dr Martin',
                patientFirstName: 'Hugo',
                date: now,
                patientId: 'patient-2',
              })
            }
            onTap={() => undefined}
          />
          <MarkdownCard data={'## Avant la visite\nPensez à apporter votre **carte Vitale**.'} />
        </Section>
        <Section title="Pastilles et avatars">
          <View style={styles.row}>
            <ChipPatient patient={{ id: 'patient-1', nom: 'Durand', prenom: 'Léa' }} />
            <ClockChip color="#22AF5C" text="Environ 5 min" />
            <SquareIcon color="#2F8BD1" icon={59409} />
            <BadgeCounter count={3} />
            <BadgeCounter count={120} />
          </View>
          <View style={styles.row}>
            <Avatar name="Dr Jean Dupont" size={32} radius={4} fallbackBorder whiteBorder={false} />
            <VeltoraProfileAvatar profile={{ nom: 'Durand', prenom: 'Léa' }} size={36} whiteBorder={false} />
            <TimeHeadline dateTime={now} />
          </View>
        </Section>
        <Section title="Progression">
          <ProgressBar value={0.6} />
          <StepProgressBar steps={4} currentStep={1} />
          <VeltoraProgressBar step={2} />
          <LoadingError
            visible
            text="Impossible de charger les documents"
            crossAxisAlignment="center"
            icon={59398}
          />
        </Section>
        <Section title="Saisie">
          <OTPCodeTextField
            onTap={() => undefined}
            onCompleted={setCode}
            autocompleted={false}
            hasError={code === '000000'}
            disabled={false}
            clipboard={noClipboard}
          />
          <TextField
            label="Nom"
            enabled
            readOnly={false}
            value={name}
            onChangeText={setName}
            labelSpacing={12}
          />
          <RadioButton
            value="ordonnance"
            title="Ordonnance"
            groupValue={category}
            onTap={() => setCategory('ordonnance')}
          />
          <RadioButton
            value="analyse"
            title="Résultat d'analyse"
            groupValue={category}
            onTap={() => setCategory('analyse')}
          />
        </Section>
        <BottomSheet title="Information">
          <Text style={[textRole('bodyMedium'), styles.sheetText]}>Le contenu de la feuille.</Text>
        </BottomSheet>
      </View>
    </ScaffoldScrollView>
  );
}

/**
 * In a row, flexWrap moves chips and avatars on to another line on a narrow screen instead of
 * letting them overflow.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 24, paddingVertical: 16 },
  content: { padding: 24, gap: 24 },
  section: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 12 },
  sheetText: { padding: 24 },
});
