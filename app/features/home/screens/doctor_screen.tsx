import { useValue } from '@app/utils/rx/use_value';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { usePeltoThemeX } from '@pelto/src/theme';
import { Avatar } from '@app/design_system/imagery/avatar';
import { SharedElement } from '@app/design_system/transitions/shared_element';
import type { RoutePageProps } from '@app/utils/router/route';
import { useVeltoraRouter } from '@app/utils/router/router_context';
import { textRole } from '@app/utils/theme/veltora_theme';
import { useOverlay } from '@app/widgets/overlay_host';
import { VeltoraBackButton } from '@app/widgets/veltora_back_button';
import { VeltoraElevatedButton } from '@app/widgets/veltora_elevated_button';
import { membresOf, type MembreEquipe } from '@app/widgets/veltora_medical_team';
import { VeltoraSelectOffice, type SelectOfficeServices } from '@app/widgets/veltora_select_office';
import { useHomeManager } from '../domaine/home_manager_context';
import type { CabinetPrincipal } from '../domaine/home_manager_port';
import { ArrowForwardIcon, MessagingActiveIcon } from '../widgets/doctor_icons';

export const CTA_TAG = 'cta-prendre-un-rendez-vous';

/** The member of the team with that id, first match in the team's order. */
export function membreOf(cabinet: CabinetPrincipal | undefined, id: string): MembreEquipe | undefined {
  return membresOf(cabinet).find((membre) => membre.id === id);
}

/** The trade in full, else its short form, else nothing. */
export function metierLong(membre: MembreEquipe): string {
  return membre.metier_libelle_long ?? membre.metier_libelle_court ?? '';
}

interface DoctorScreenProps {
  id: string;
  /** The booking sheet's services; the app's by default. */
  selectOfficeServices?: SelectOfficeServices;
}

/** One practitioner of the main practice, with the ways to chat and to book. */
export function DoctorScreen({ id, selectOfficeServices }: DoctorScreenProps): React.JSX.Element {
  const { colors } = usePeltoThemeX();
  const router = useVeltoraRouter();
  const overlay = useOverlay();
  const mainOffice = useValue(useHomeManager().getMainOfficeCommand.value);
  const membre = membreOf(mainOffice, id);
  // A stale link, or a team not loaded yet: an empty page that fills in when the member arrives.
  if (!membre) return <View testID="doctor-empty" style={styles.page} />;
  return (
    <View style={styles.page}>
      <SafeAreaView style={styles.page}>
        <ScrollView contentContainerStyle={styles.content}>
          <VeltoraBackButton />
          <View style={{ height: 34 }} />
          <Avatar
            imageUrl={membre.photo}
            name={membre.nom_libelle_long}
            size={64}
            radius={12}
            fallbackBorder={false}
            whiteBorder={false}
          />
          <View style={{ height: 16 }} />
          <Text accessibilityRole="header" style={textRole('displayMedium')}>
            {membre.nom_libelle_long}
          </Text>
          <View style={{ height: 4 }} />
          <Text style={textRole('bodyMedium', colors.inkSecondary)}>{metierLong(membre)}</Text>
          <View style={{ height: 24 }} />
          <View style={[styles.divider, { backgroundColor: colors.surface }]} />
          <View style={{ height: 32 }} />
          <Text style={textRole('bodySmall', colors.inkSecondary)}>{membre.presentation ?? ''}</Text>
          <View style={{ height: 32 }} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Discuter avec votre équipe médicale"
            onPress={() => router.go('/channels')}
            style={({ pressed }) => [
              styles.chat,
              { backgroundColor: pressed ? colors.line : colors.surface },
            ]}
          >
            <MessagingActiveIcon />
            <Text style={[textRole('bodySmall', colors.inkSecondary), styles.chatText]}>
              Discuter avec votre équipe médicale
            </Text>
            <ArrowForwardIcon />
          </Pressable>
          {/* Keeps the last row clear of the floating button. */}
          <View style={{ height: 90 }} />
        </ScrollView>
      </SafeAreaView>
      <View style={styles.floating} pointerEvents="box-none">
        <SharedElement tag={CTA_TAG} style={styles.cta}>
          {VeltoraElevatedButton.light(
            () => VeltoraSelectOffice.show(overlay, selectOfficeServices),
            'Prendre un rendez-vous',
            {
              withShadow: true,
            },
          )}
        </SharedElement>
      </View>
    </View>
  );
}

/** The page of the route "/home/:id". */
export function DoctorPage({ params }: RoutePageProps): React.JSX.Element {
  return <DoctorScreen id={params.id ?? ''} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { paddingHorizontal: 24, paddingTop: 20, alignItems: 'flex-start' },
  divider: { height: 1, alignSelf: 'stretch' },
  chat: {
    height: 68,
    borderRadius: 12,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
  },
  chatText: { flex: 1 },
  floating: { position: 'absolute', left: 0, right: 0, bottom: 20, alignItems: 'center' },
  cta: { width: '100%', paddingHorizontal: 24 },
});
