/*
 * Shows the team of the main practice held in the home state as a row that scrolls sideways, and
 * hands the tapped member to the caller. It reads the command's current value and does not run the
 * command, so an absent practice gives an empty strip.
 */
import { useValue } from '../utils/rx/use_value';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { GMainOfficeData_cabinetPrincipal_equipeMedicale } from '../../data/src/graphql/cabinets/__generated__/main_office_data';
import { MembreEquipeMedicale } from '../features/home';
import type { CabinetPrincipal } from '../features/home/domaine/home_manager_port';
import { useHomeManager } from '../features/home/domaine/home_manager_context';

export type MembreEquipe = GMainOfficeData_cabinetPrincipal_equipeMedicale;

/** The members that can be shown: a null entry of the team is skipped. */
export function membresOf(cabinet: CabinetPrincipal | undefined): MembreEquipe[] {
  // A missing practice or a null team becomes an empty list, and [a, null, b] becomes [a, b]; the
  // type guard lets callers read fields without null checks.
  return (cabinet?.equipeMedicale ?? []).filter((membre): membre is MembreEquipe => membre != null);
}

interface VeltoraMedicalTeamProps {
  onTap: (membre: MembreEquipe) => void;
}

/** The main practice's team as a horizontal strip of portraits. */
export function VeltoraMedicalTeam({ onTap }: VeltoraMedicalTeamProps): React.JSX.Element {
  // The index is part of each key below, so an id present twice still gives distinct keys, such as
  // "7-0" and "7-1".
  const mainOffice = useValue(useHomeManager().getMainOfficeCommand.value);
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      {membresOf(mainOffice).map((membre, index) => (
        <MembreEquipeMedicale
          key={`${membre.id}-${index}`}
          name={membre.nom_libelle_court}
          job={membre.metier_libelle_court ?? ''}
          photo={membre.photo}
          onTap={() => onTap(membre)}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Without flexGrow 0 a ScrollView would stretch to fill a taller parent instead of staying 98
 * high.
 */
const styles = StyleSheet.create({
  strip: { height: 98, flexGrow: 0 },
  content: { paddingHorizontal: 24, gap: 16 },
});
