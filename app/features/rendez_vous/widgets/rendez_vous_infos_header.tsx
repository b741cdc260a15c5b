/*
 * Shows an appointment's summary card and builds the debug button that leads to its waiting time.
 * The header turns the details view model into the one the shared card takes, then lays the card
 * out inside the given insets. The debug button comes from a plain function, whose result the
 * caller places itself. Neither part holds state.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon } from '@pelto/src/icons';
import { StringExtension } from '@app/utils/extensions/string_extensions';
import { Locations } from '@app/utils/locations';
import type { VeltoraRouter } from '@app/utils/router/veltora_router';
import { VeltoraRdvView } from '@app/widgets/veltora_rdv_view';
import { RendezVousViewModel } from '@app/widgets/view_models';
import type { RendezVousDetailsViewModel } from '../domaine/rendez_vous_details_view_model';

export interface Inset {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/**
 * A caller's `inset` replaces this object as a whole and is not merged with it, so changing only
 * the top means repeating 24 for left and right.
 */
export const HEADER_INSET: Inset = { left: 24, right: 24, top: 0, bottom: 0 };

/** The appointment's summary at the top of both details pages; it scrolls away with them. */
export function RendezVousInfosHeader({
  viewModel,
  height,
  inset = HEADER_INSET,
}: {
  viewModel: RendezVousDetailsViewModel;
  height: number;
  inset?: Inset;
}): React.JSX.Element {
  // The colour is derived from the patient's id, not from the name shown, so a changed first name
  // has no effect on it.
  const card = new RendezVousViewModel({
    type: viewModel.type,
    date: viewModel.date,
    patientFirstName: viewModel.patientFirstName,
    doctorAvatarUrl: viewModel.doctorAvatarUrl,
    doctorTitle: viewModel.doctorTitle,
    doctorSubtitle: viewModel.doctorSubtitle,
    patientColor: StringExtension.toColor(viewModel.patientId),
  });
  // `height` is a minimum, so the header can grow with taller content. Padding counts within it: a
  // height of 100 with a top inset of 10 leaves at least 90 for the white surface.
  return (
    <View
      testID="rendez-vous-infos-header"
      style={{
        minHeight: height,
        paddingLeft: inset.left,
        paddingRight: inset.right,
        paddingTop: inset.top,
        paddingBottom: inset.bottom,
      }}
    >
      <View style={styles.surface}>
        <VeltoraRdvView viewModel={card} showArrow={false} />
      </View>
    </View>
  );
}

/**
 * The developer's shortcut to the waiting-time page of the same appointment, in place of the
 * details page; none unless the debug menus are on.
 */
export function debugActions(
  displayDebugMenu: boolean,
  router: Pick<VeltoraRouter, 'replace'>,
  id: string,
): React.ReactNode[] | undefined {
  // The result is undefined here, not an empty array, so a caller must allow for that before
  // mapping over it.
  if (!displayDebugMenu) return undefined;
  // React tells array children apart by `key`, so another action added here needs a key of its
  // own.
  return [
    <Pressable
      key="debug"
      accessibilityRole="button"
      accessibilityLabel="Voir le temps d'attente (développeurs)"
      onPress={() => router.replace(Locations.tempsAttente(id))}
      style={styles.action}
    >
      <Icon name="sparkle" color="#101010" />
    </Pressable>,
  ];
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: '#FFFFFF', justifyContent: 'center' },
  action: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
