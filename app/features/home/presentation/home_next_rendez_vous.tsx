import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { StringExtension } from '../../../utils/extensions/string_extensions';
import { parseApiDateTime } from '../../../utils/extensions/iso_date_time';
import { useAppLocalizations } from '../../../l10n/localizations_scope';
import { textRole } from '../../../utils/theme/veltora_theme';
import { VeltoraRdvCard } from '../../../widgets/veltora_rdv_card';
import { RendezVousViewModel } from '../../../widgets/view_models';
import { GTypeDeRendezVous } from '../../../../data/src/graphql/schema/__generated__/schema';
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

interface HomeNextRendezVousProps {
  /** The upcoming appointments as the home state holds them. */
  rendezVous: readonly RendezVous[] | undefined;
  excluded: readonly RendezVous[];
  selectedProfile: Pick<Profil, 'id'> | undefined;
  onTap: (rdv: RendezVous) => void;
}

/**
 * "Prochains Rendez-vous" of the selected profile; nothing at all when there is none. Drawn again
 * only when its props change: the home redraws at each change of focus.
 */
export const HomeNextRendezVous = React.memo(function HomeNextRendezVous({
  rendezVous,
  excluded,
  selectedProfile,
  onTap,
}: HomeNextRendezVousProps): React.JSX.Element | null {
  const l10n = useAppLocalizations();
  const kept = nextRendezVous(rendezVous, excluded, selectedProfile)
    .map((rdv) => ({ rdv, viewModel: rendezVousViewModel(rdv) }))
    .filter(
      (entry): entry is { rdv: RendezVous; viewModel: RendezVousViewModel } => entry.viewModel !== undefined,
    );
  if (kept.length === 0) return null;
  return (
    <View testID="home-next-rendez-vous" style={styles.block}>
      <Text accessibilityRole="header" style={textRole('titleMedium')}>
        {l10n.homeNextRendezVousTitle(kept.length).toLocaleUpperCase('fr-FR')}
      </Text>
      {kept.map(({ rdv, viewModel }) => (
        <VeltoraRdvCard key={rdv.id} viewModel={viewModel} onTap={() => onTap(rdv)} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  block: { paddingHorizontal: 24, gap: 8, alignItems: 'stretch' },
});
