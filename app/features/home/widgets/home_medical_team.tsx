import { useValue } from '@app/utils/rx/use_value';
import React, { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { distinctUntilChanged, filter, map, skip } from 'rxjs';
import { useOverlay } from '@app/widgets/overlay_host';
import { VeltoraFlushbar } from '@app/widgets/veltora_flushbar';
import { membresOf, VeltoraMedicalTeam } from '@app/widgets/veltora_medical_team';
import { Locations } from '@app/utils/locations';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { textRole } from '@app/utils/theme/veltora_theme';
import { useHomeManager } from '../domaine/home_manager_context';
import { errorMessageOf } from './error_message';

/** "Mon équipe médicale" on the home: hidden while there is nobody to show. */
export function HomeMedicalTeam(): React.JSX.Element | null {
  const manager = useHomeManager();
  const overlay = useOverlay();
  const router = useVeltoraRouter();
  const mainOffice = useValue(manager.getMainOfficeCommand.value);
  useEffect(() => {
    // Only errors reported while the block is shown: the current one is older than it.
    const subscription = manager.getMainOfficeCommand.errors
      .pipe(
        skip(1),
        filter((error) => error !== undefined),
        map((error) => errorMessageOf(error)),
        // The home tries again by itself: the same failure again is not told again.
        distinctUntilChanged(),
      )
      .subscribe((message) => VeltoraFlushbar.showErrorToast(overlay, message));
    return () => subscription.unsubscribe();
  }, [manager, overlay]);
  if (membresOf(mainOffice).length === 0) return null;
  return (
    <View style={styles.block}>
      <Text accessibilityRole="header" style={[textRole('titleMedium'), styles.heading]}>
        {'Mon équipe médicale'.toLocaleUpperCase('fr-FR')}
      </Text>
      <View style={styles.gap8} />
      <VeltoraMedicalTeam onTap={(membre) => router.go(Locations.doctor(membre.id))} />
      <View style={styles.gap32} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'stretch' },
  heading: { paddingHorizontal: 24 },
  gap8: { height: 8 },
  gap32: { height: 32 },
});
