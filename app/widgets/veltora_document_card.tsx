import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { usePeltoThemeX } from '../../pelto/src/theme';
import { PatientChip } from '../design_system/chips/chip_patient';
import { VeltoraIcon } from '../design_system/imagery/veltora_icons';
import { StringExtension } from '../utils/extensions/string_extensions';
import { textRole } from '../utils/theme/veltora_theme';
import { longDay } from './card_dates';
import { CardPicture } from './card_icons';
import type { DocumentViewModel } from './view_models';

interface VeltoraMyDocumentCardProps {
  onTap?: () => void;
  title: string;
  date: Date;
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
        <CardPicture name="arrowForward" />
      </View>
      <View style={styles.spread}>
        <View style={styles.start}>
          {createdByUser ? (
            <VeltoraIcon codePoint={59393} size={22} color={colors.brand} />
          ) : (
            <CardPicture name="documents" size={22} color={colors.brand} />
          )}
          <View style={styles.shrink}>
            <Text style={textRole('bodySmall', colors.inkSecondary)} numberOfLines={1}>
              {subtitle}
            </Text>
            <View style={styles.dateRow}>
              <CardPicture name="calendar" color={colors.inkMuted} />
              <Text style={textRole('bodySmall', colors.inkSecondary)}>{longDay(date)}</Text>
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

const styles = StyleSheet.create({
  card: {
    minHeight: 90,
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderRadius: 16,
    paddingLeft: 16,
    paddingTop: 12,
    paddingRight: 16,
    paddingBottom: 16,
    justifyContent: 'space-between',
    gap: 4,
  },
  pressed: { opacity: 0.85 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  start: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
