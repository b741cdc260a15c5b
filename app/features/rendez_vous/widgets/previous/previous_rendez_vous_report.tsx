/*
 * Shows the report of a past appointment: the conclusion, rendered from HTML on a dark card, then
 * the follow-up values one per row. Each part depends on its own field of the view model, so
 * either can appear without the other. Links in the conclusion go to the handler passed in, by
 * default the opener that only logs a failure. The information button opens its sheet through the
 * overlay taken from the context.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '@pelto/src/icons';
import { HtmlColumn } from '@app/design_system/html/html_column';
import { useOverlay, type Overlay } from '@app/widgets/overlay_host';
import { VeltoraModalBottomMessage } from '@app/widgets/veltora_modal_bottom_message';
import { textRole } from '@app/utils/theme/veltora_theme';
import type { RendezVousDetailsViewModel } from '../../domaine/rendez_vous_details_view_model';
import { openServerLink } from '../future/future_rendez_vous_page';

/**
 * The double asterisks mark the two terms to stress. They are passed on unchanged, so how they
 * look is up to the sheet.
 */
export const INFORMATIONS_TENSION =
  'La tension artérielle se compose de deux éléments : **la pression systolique**, qui est enregistrée lorsque la tension artérielle est à son maximum au cours de la contraction du ventricule gauche, et **la pression diastolique**, qui est mesurée lorsque la tension sanguine est à son minimum, lorsque le cœur est au repos entre deux battements.';

/** The information sheet on follow-up data, the same whatever was measured. */
export function showInformationsMessage(overlay: Overlay): void {
  VeltoraModalBottomMessage.show(overlay, { title: 'Informations', message: INFORMATIONS_TENSION });
}

/**
 * Drawn once above the follow-up heading and once under each row: three values give four lines.
 */
function Divider(): React.JSX.Element {
  return <View style={styles.divider} />;
}

/** The doctor's conclusion and the follow-up values; a missing part leaves no trace. */
export function PreviousRendezVousReport({
  viewModel,
  onOpenLink = openServerLink,
}: {
  viewModel: RendezVousDetailsViewModel;
  /**
   * Typed with the address alone, so the default opener's second parameter, the launcher, keeps
   * its own default.
   */
  onOpenLink?: (href: string) => void;
}): React.JSX.Element {
  const overlay = useOverlay();
  // Either field may be undefined. An empty string or array is treated the same way, so a heading
  // never stands above an empty part.
  const { conclusion, trackingData } = viewModel;
  // Follow-up rows are keyed by position, which is enough as long as they hold no state of their
  // own; a row with state would need a stable key. Value and unit are joined by a space, so 72 and
  // 'kg' read '72 kg'.
  return (
    <View testID="previous-rendez-vous-report" style={styles.column}>
      <View style={{ height: 50 }} />
      {conclusion !== undefined && conclusion.length > 0 ? (
        <View testID="report-conclusion">
          <Text accessibilityRole="header" aria-level={2} style={textRole('titleMedium')}>
            {'Conclusion'.toLocaleUpperCase('fr-FR')}
          </Text>
          <View style={styles.conclusionCard}>
            <HtmlColumn
              html={conclusion}
              baseStyle={textRole('bodySmall', '#FFFFFF')}
              onOpenLink={onOpenLink}
            />
          </View>
        </View>
      ) : null}
      {trackingData !== undefined && trackingData.length > 0 ? (
        <View testID="report-tracking">
          <View style={{ height: 32 }} />
          <Divider />
          <View style={{ height: 32 }} />
          <View style={styles.headingRow}>
            <Text accessibilityRole="header" aria-level={2} style={textRole('titleMedium')}>
              {'Données de suivi'.toLocaleUpperCase('fr-FR')}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Informations sur les données de suivi"
              onPress={() => showInformationsMessage(overlay)}
              hitSlop={12}
            >
              <Icon name="infoOutline" color="#101010" size={14} />
            </Pressable>
          </View>
          <View style={{ height: 8 }} />
          {trackingData.map((entry, index) => (
            <View key={index} testID="tracking-row">
              <View style={styles.trackingRow}>
                <Text style={[textRole('bodySmall'), styles.trackingLabel]}>{entry.data}</Text>
                <Text style={textRole('headlineSmall')}>{`${entry.value} ${entry.unity}`}</Text>
              </View>
              <Divider />
              <View style={{ height: 8 }} />
            </View>
          ))}
        </View>
      ) : null}
      <View style={{ height: 16 }} />
    </View>
  );
}

/**
 * The conclusion's text is set to white where it is rendered, so this dark card colour and that
 * text colour must change together. The label's flex 1 pushes each value to the right edge and
 * lets a long label wrap.
 */
const styles = StyleSheet.create({
  column: { paddingHorizontal: 24, alignItems: 'stretch' },
  conclusionCard: { marginTop: 8, backgroundColor: '#3A1C33', borderRadius: 16, padding: 16 },
  divider: { height: 1, backgroundColor: '#F5F5F5' },
  headingRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  trackingRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 16 },
  trackingLabel: { flex: 1 },
});
