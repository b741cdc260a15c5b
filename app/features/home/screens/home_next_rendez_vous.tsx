import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { StringExtension } from '@app/utils/extensions/string_extensions';
import { parseApiDateTime } from '@app/utils/extensions/iso_date_time';
import { useAppLocalizations } from '@app/l10n/localizations_scope';
import { textRole } from '@app/utils/theme/veltora_theme';
import { VeltoraRdvCard } from '@app/widgets/veltora_rdv_card';
import { RendezVousViewModel } from '@app/widgets/view_models';
import { GTypeDeRendezVous } from '@data/src/graphql/schema/__generated__/schema';
import type { Profil } from '../../login/domaine/login_manager_port';
import type { RendezVous } from './home_streams';

/** The card's view of one appointment; none for a start the API wrote unreadably. */
export function rendezVousViewModel(rdv: RendezVous): RendezVousViewModel | undefined {
  let date: Date;
  try {
    date = parseApiDateTime(rdv.dateDeDebut);
  } catch {
    return undefined;
  }
  return new RendezVousViewModel({
    type: rdv.typeDeRendezVous,
    date,
    patientFirstName: rdv.patient.prenom ?? '',
    doctorAvatarUrl: rdv.medecin.photo,
    doctorTitle: rdv.medecin.nom,
    doctorSubtitle:
      rdv.typeDeRendezVous === GTypeDeRendezVous.A_VENIR ? rdv.motif : (rdv.medecin.specialite ?? ''),
    patientColor: StringExtension.toColor(rdv.patient.id),
  });
}

/** The appointments to list: not the card's, and only the selected profile's when one is. */
export function nextRendezVous(
  all: readonly RendezVous[] | undefined,
  excluded: readonly RendezVous[],
  selected: Pick<Profil, 'id'> | undefined,
): RendezVous[] {
  return (all ?? []).filter(
    (rdv) =>
      !excluded.some((out) => out.id === rdv.id) &&
      (selected === undefined || rdv.patient.id === selected.id),
  );
}

export interface NextRendezVousEntry {
  readonly rdv: RendezVous;
  readonly viewModel: RendezVousViewModel;
}

/** The entries under "Prochains Rendez-vous", each with its card's view, in the order of the list. */
export function nextRendezVousEntries(
  all: readonly RendezVous[] | undefined,
  excluded: readonly RendezVous[],
  selected: Pick<Profil, 'id'> | undefined,
): NextRendezVousEntry[] {
  return nextRendezVous(all, excluded, selected)
    .map((rdv) => ({ rdv, viewModel: rendezVousViewModel(rdv) }))
    .filter((entry): entry is NextRendezVousEntry => entry.viewModel !== undefined);
}

/** The block's title for `count` entries; nothing at all when there is none. */
export function HomeNextRendezVous({ count }: { count: number }): React.JSX.Element | null {
  const l10n = useAppLocalizations();
  if (count === 0) return null;
  return (
    <View testID="home-next-rendez-vous" style={styles.title}>
      <Text accessibilityRole="header" style={textRole('titleMedium')}>
        {l10n.homeNextRendezVousTitle(count).toLocaleUpperCase('fr-FR')}
      </Text>
    </View>
  );
}

/**
 * One entry of the block. Drawn again only when its appointment or its tap changes: the home
 * redraws at each change of focus, and a long list keeps dozens of entries mounted.
 */
export const HomeNextRendezVousEntry = React.memo(function HomeNextRendezVousEntry({
  entry,
  onTap,
}: {
  entry: NextRendezVousEntry;
  onTap: (rdv: RendezVous) => void;
}): React.JSX.Element {
  return (
    <View style={styles.entry}>
      <VeltoraRdvCard viewModel={entry.viewModel} onTap={() => onTap(entry.rdv)} />
    </View>
  );
});

const styles = StyleSheet.create({
  title: { paddingHorizontal: 24 },
  entry: { paddingHorizontal: 24, paddingTop: 8, alignItems: 'stretch' },
});
