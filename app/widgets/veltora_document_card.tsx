/*
 * Draws the card of a document and works out its height from numbers alone, so that a list can
 * place its rows without measuring them. The height function and the styles share the same
 * constants, and a change to the card's vertical layout has to be made in both. One component
 * takes plain values; the other maps a document's view model onto it.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { usePeltoThemeX } from '../../pelto/src/theme';
import { PATIENT_CHIP_PADDING_VERTICAL, PatientChip } from '../design_system/chips/chip_patient';
import { VeltoraIcon } from '../design_system/imagery/veltora_icons';
import { StringExtension } from '../utils/extensions/string_extensions';
import { TEXT_ROLE_SPECS, textRole, type TextRole } from '../utils/theme/veltora_theme';
import { longDay } from './card_dates';
import { CardPicture } from './card_icons';
import type { DocumentViewModel } from './view_models';

// The card's geometry, shared by its styles and by `documentCardHeight`: long lists lay their rows
// out from it instead of measuring each card.
const CARD_MIN_HEIGHT = 90;
/**
 * Drawn on all four sides, so it counts twice in the height.
 */
const CARD_BORDER = 1;
const CARD_PADDING_TOP = 12;
const CARD_PADDING_BOTTOM = 16;
const CARD_GAP = 4;
/**
 * The two icon sizes do not follow the text scale, so at a small scale an icon can be what sets
 * the height of its row.
 */
const ARROW_SIZE = 16;
const KIND_ICON_SIZE = 22;

/**
 * The height of one line of text: font size times line ratio times text scale. A size of 10 with a
 * ratio of 1.5 at scale 2 gives 30.
 */
const lineHeight = (role: TextRole, fontScale: number): number =>
  TEXT_ROLE_SPECS[role].fontSize * TEXT_ROLE_SPECS[role].lineHeightRatio * fontScale;

/**
 * The drawn height of a document card at a text scale (`useWindowDimensions().fontScale`). Every
 * text of the card holds one line, so the height depends on nothing else.
 */
export function documentCardHeight(fontScale: number): number {
  // The title and the arrow stand side by side, so the taller one sets the height of the row.
  const titleRow = Math.max(lineHeight('headlineSmall', fontScale), ARROW_SIZE);
  // Three things stand side by side here: the kind icon, the two lines of subtitle and date, and
  // the patient chip, which is one line of text between its two paddings. The tallest one counts.
  const detailsRow = Math.max(
    KIND_ICON_SIZE,
    2 * lineHeight('bodySmall', fontScale),
    2 * PATIENT_CHIP_PADDING_VERTICAL + lineHeight('titleMedium', fontScale),
  );
  // Adds up the card from top to bottom, with one gap because there are two rows. Borders,
  // paddings and gap make 2 + 12 + 4 + 16 = 34, so the two rows must exceed 56 together before the
  // card grows past its minimum of 90.
  const content = 2 * CARD_BORDER + CARD_PADDING_TOP + titleRow + CARD_GAP + detailsRow + CARD_PADDING_BOTTOM;
  return Math.max(CARD_MIN_HEIGHT, content);
}

interface VeltoraMyDocumentCardProps {
  /**
   * Without it the card is drawn as usual but cannot be pressed, and is announced as disabled.
   */
  onTap?: () => void;
  title: string;
  date: Date;
  /**
   * The string from which the chip's colour is computed; it is not shown.
   */
  colorKey: string;
  chipText: string;
  subtitle: string;
  /** A document the patient added from the app, with its own icon. */
  createdByUser: boolean;
}

export function VeltoraMyDocumentCard({
  onTap,
  title,
  date,
  colorKey,
  chipText,
  subtitle,
  createdByUser,
}: VeltoraMyDocumentCardProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  return (
    <Pressable
      testID="document-card"
      accessibilityRole="button"
      aria-disabled={!onTap}
      disabled={!onTap}
      onPress={onTap}
      style={({ pressed }) => [styles.card, { borderColor: colors.surface }, pressed && styles.pressed]}
    >
      <View style={styles.spread}>
        <Text style={[textRole('headlineSmall'), styles.shrink]} numberOfLines={1}>
          {title}
        </Text>
        <CardPicture name="arrowForward" size={ARROW_SIZE} />
      </View>
      <View style={styles.spread}>
        <View style={styles.start}>
          {createdByUser ? (
            <VeltoraIcon codePoint={59393} size={KIND_ICON_SIZE} color={colors.brand} />
          ) : (
            <CardPicture name="documents" size={KIND_ICON_SIZE} color={colors.brand} />
          )}
          <View style={styles.shrink}>
            <Text style={textRole('bodySmall', colors.inkSecondary)} numberOfLines={1}>
              {subtitle}
            </Text>
            <View style={styles.dateRow}>
              <CardPicture name="calendar" color={colors.inkMuted} />
              <Text style={[textRole('bodySmall', colors.inkSecondary), styles.shrink]} numberOfLines={1}>
                {longDay(date)}
              </Text>
            </View>
          </View>
        </View>
        <PatientChip color={StringExtension.toColor(colorKey)} text={chipText} />
      </View>
    </Pressable>
  );
}

/** A document received from a practice. */
export function VeltoraDocumentCard({
  viewModel,
  onTap,
}: {
  viewModel: DocumentViewModel;
  onTap?: () => void;
}): React.JSX.Element {
  // The patient's id serves as the colour key, so documents of the same patient get the same chip
  // colour.
  return (
    <VeltoraMyDocumentCard
      onTap={onTap}
      title={viewModel.title}
      date={viewModel.date}
      colorKey={viewModel.patientId}
      chipText={viewModel.patientFirstName}
      subtitle={viewModel.doctorTitle}
      createdByUser={false}
    />
  );
}

/**
 * React Native does not shrink a flex child by default. Without `shrink`, a long title would push
 * the arrow out of the card instead of being cut to its one line.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: CARD_MIN_HEIGHT,
    backgroundColor: '#FFFFFF',
    borderWidth: CARD_BORDER,
    borderRadius: 16,
    paddingLeft: 16,
    paddingTop: CARD_PADDING_TOP,
    paddingRight: 16,
    paddingBottom: CARD_PADDING_BOTTOM,
    justifyContent: 'space-between',
    gap: CARD_GAP,
  },
  pressed: { opacity: 0.85 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  start: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
