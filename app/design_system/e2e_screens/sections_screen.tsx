/*
 * Fills a section list with generated rows grouped under months, for browser tests that need a
 * long list. The grouping function takes the date and row count as arguments, which lets its test
 * pass a fixed day. The screen calls it with the app clock, then draws each section's title as a
 * header and its numbers as rows.
 */
import { addMonths } from 'date-fns/addMonths';
import { format } from 'date-fns/format';
import { startOfMonth } from 'date-fns/startOfMonth';
import { fr } from 'date-fns/locale/fr';
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ScaffoldSectionList } from '@pelto/src/scaffold_scroll_view';
import { clock } from '../../utils/clock';
import { textRole } from '../../utils/theme/veltora_theme';

export const SECTIONS_ROW_COUNT = 2000;
const ROWS_PER_MONTH = 40;

interface MonthSection {
  key: string;
  title: string;
  data: number[];
}

/** Month sections from the current month on, `ROWS_PER_MONTH` rows each. */
export function monthSections(now: Date, rows: number): MonthSection[] {
  // Starting from the first of the month keeps the day of now out of the result: 17 May counts
  // from 1 May.
  const first = startOfMonth(now);
  const sections: MonthSection[] = [];
  // With 100 rows the blocks would start at 0, 40 and 80, the last holding 20. The screen's 2000
  // rows make 50 months; zero rows make no section.
  for (let start = 0; start < rows; start += ROWS_PER_MONTH) {
    // The number of sections already pushed is also this one's offset in months.
    const month = addMonths(first, sections.length);
    // date-fns writes French month names in lower case, so "mai 2026" gets its capital below.
    const title = format(month, 'LLLL yyyy', { locale: fr });
    sections.push({
      key: format(month, 'yyyy-MM'),
      title: title.charAt(0).toUpperCase() + title.slice(1),
      data: Array.from({ length: Math.min(ROWS_PER_MONTH, rows - start) }, (_, i) => start + i),
    });
  }
  return sections;
}

/**
 * Browser-test screen: a long list of month sections whose header stays pinned until the month
 * ends, on the page scaffold the appointment and document lists use.
 */
export function SectionsE2eScreen(): React.JSX.Element {
  // Built once per mount: the list keeps the same sections across renders, even if the month
  // changes while the page is open.
  const sections = useMemo(() => monthSections(clock.now(), SECTIONS_ROW_COUNT), []);
  return (
    <ScaffoldSectionList
      testID="sections-screen"
      header={
        <View style={styles.header}>
          <Text style={textRole('displayMedium')}>Rendez-vous</Text>
        </View>
      }
      appBar={{ title: <Text style={textRole('headlineMedium')}>Rendez-vous</Text>, enableBackButton: false }}
      flatDivider
      sections={sections}
      keyExtractor={(row) => String(row)}
      renderSectionHeader={({ section }) => (
        <View testID={`month-header-${section.key}`} style={styles.monthHeader}>
          <Text accessibilityRole="header" style={textRole('headlineSmall')}>
            {section.title}
          </Text>
        </View>
      )}
      renderItem={({ item }) => (
        <View testID={`row-${item}`} style={styles.row}>
          <Text style={textRole('bodySmall')}>Consultation n° {item + 1}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 24, paddingVertical: 16 },
  monthHeader: { minHeight: 40, paddingHorizontal: 24, justifyContent: 'center', backgroundColor: '#FFFFFF' },
  row: {
    minHeight: 64,
    paddingHorizontal: 24,
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderColor: '#F5F5F5',
  },
});
