/*
 * Shows a moment as a day and a time, each after its own icon. The day wording is worked out by a
 * separate function that takes the current time as an argument, so it can be called with a fixed
 * "now"; the component passes in the shared clock.
 */
import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { usePeltoTheme } from '@pelto/src/theme';
import { AppLocalizationsFr } from '../../l10n/app_localizations_fr';
import { clock } from '../../utils/clock';
import { DateTimeEx } from '../../utils/extensions/datetime_extensions';
import { StringExtension } from '../../utils/extensions/string_extensions';
import { textRole } from '../../utils/theme/veltora_theme';
import { VeltoraIcon } from '../imagery/veltora_icons';

const l10n = new AppLocalizationsFr();

/** "Auj." on the day itself, else the short French date ("Mar. 12 mai"); then the time. */
export function headlineDay(dateTime: Date, now: Date): string {
  const days = DateTimeEx.humanDifferenceInDays(dateTime, now);
  // The date text is built even when the day difference selects the other wording. For a Tuesday
  // 12 May, `format` gives "mar. 12 mai" and `capitalize` makes it "Mar. 12 mai".
  return l10n.humanDateAbbr(days, StringExtension.capitalize(format(dateTime, 'EEE d MMM', { locale: fr })));
}

/**
 * The clock is read during render, so the day wording is as recent as the last render.
 */
export function TimeHeadline({ dateTime }: { dateTime: Date }): React.JSX.Element {
  usePeltoTheme();
  return (
    <View style={styles.row}>
      <VeltoraIcon codePoint={59397} size={12} color="#000000" />
      <Text style={[textRole('headlineSmall'), styles.day]}>{headlineDay(dateTime, clock.now())}</Text>
      <VeltoraIcon codePoint={59398} size={14} color="#000000" />
      <Text style={[textRole('headlineSmall'), styles.time]}>
        {format(dateTime, 'HH:mm', { locale: fr })}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  day: { marginLeft: 4, marginRight: 12 },
  time: { marginLeft: 4 },
});
