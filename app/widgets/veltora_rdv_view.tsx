/*
 * Lays out an appointment's details in two blocks, with date, time and patient above and the
 * doctor below. All content comes from the view model; the single date field feeds both the day
 * and the hour. The view handles no press itself: the caller decides through showArrow whether it
 * looks like something that opens.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { usePeltoThemeX } from '../../pelto/src/theme';
import { PatientChip } from '../design_system/chips/chip_patient';
import { Avatar } from '../design_system/imagery/avatar';
import { textRole } from '../utils/theme/veltora_theme';
import { hourMinute, shortDay } from './card_dates';
import { CardPicture } from './card_icons';
import type { RendezVousViewModel } from './view_models';

/** Date, time and patient of an appointment, then its doctor. */
export function VeltoraRdvView({
  viewModel,
  showArrow,
}: {
  viewModel: RendezVousViewModel;
  /**
   * Only draws the arrow. VeltoraRdvCard sets it when it has a tap handler, so the arrow and the
   * enabled press go together.
   */
  showArrow: boolean;
}): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  return (
    <View style={styles.column}>
      <View style={styles.spread}>
        {/* On a narrow screen the row wraps, a whole item at a time: nothing is cut. */}
        <View style={styles.start}>
          <View style={styles.item}>
            <CardPicture name="calendar" />
            <Text style={[textRole('headlineSmall'), styles.afterPicture]}>{shortDay(viewModel.date)}</Text>
          </View>
          <View style={styles.item}>
            <CardPicture name="clock" />
            <Text style={[textRole('headlineSmall'), styles.afterPicture]}>{hourMinute(viewModel.date)}</Text>
          </View>
          <View style={styles.chip}>
            <PatientChip color={viewModel.patientColor} text={viewModel.patientFirstName} />
          </View>
        </View>
        {showArrow ? <CardPicture testID="card-arrow" name="arrowForward" /> : null}
      </View>
      <View style={styles.doctor}>
        <Avatar
          imageUrl={viewModel.doctorAvatarUrl}
          name={viewModel.doctorTitle}
          size={28}
          radius={4}
          fallbackBorder
          whiteBorder={false}
        />
        <View style={styles.names}>
          <Text style={textRole('bodySmall', colors.inkSecondary)}>{viewModel.doctorTitle}</Text>
          <Text style={textRole('bodySmall', colors.inkSecondary)}>{viewModel.doctorSubtitle}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The minimum of 68 is what the 96 high card leaves inside its padding: 96 - 12 - 16 = 68. The
 * start group may shrink and wrap, which keeps room for the arrow beside it, and the chip is
 * capped at the full row width so a long first name cannot push past it. The names take the width
 * left by the avatar, so long titles wrap there.
 */
const styles = StyleSheet.create({
  column: { minHeight: 68, justifyContent: 'space-between', gap: 12 },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  start: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', rowGap: 4, flexShrink: 1 },
  item: { flexDirection: 'row', alignItems: 'center' },
  afterPicture: { marginLeft: 4, marginRight: 12 },
  chip: { marginRight: 8, maxWidth: '100%' },
  doctor: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  names: { flex: 1, justifyContent: 'center' },
});
